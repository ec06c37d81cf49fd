/*
 * Exercises the picker inside a small form that keeps the value in state, so a choice travels from
 * the pressed item through onChange and back into the field. The items are mounted only while the
 * list is open, so tests that need them call open first. They then choose, dismiss or press back,
 * and compare which of the two callbacks ran.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput as NativeInput } from 'react-native';

import { PickerItem, type PickerOption } from '.';
import { colors } from '../../theme';
import * as backButton from '../../../test/fakes/backHandler';
import { loadIconFonts, renderWithTheme } from '../ThemeProvider/testing';

beforeAll(loadIconFonts);

/**
 * The blank first entry is a real choice with the value '', not a placeholder.
 */
const cities: PickerOption[] = [
  { label: '', value: '' },
  { label: 'Lumeira', value: 'Lumeira' },
  { label: 'Porto Alvo', value: 'Porto Alvo' },
];

function setup(extra: { selectedItemColor?: string; error?: string } = {}) {
  const onChange = jest.fn();
  const onTouch = jest.fn();
  function Form() {
    const [value, setValue] = useState<string | number>('Lumeira');
    return (
      <PickerItem
        name="county"
        label="Cidade"
        data={cities}
        value={value}
        onChange={(name, chosen) => {
          // The mock records the call and the state takes the value, so both the callback and the
          // redrawn field can be checked.
          onChange(name, chosen);
          setValue(chosen);
        }}
        onTouch={onTouch}
        {...extra}
      />
    );
  }
  renderWithTheme(<Form />);
  return { onChange, onTouch };
}

const open = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Cidade' }));
  });
};

describe('PickerItem', () => {
  it('shows the label and the chosen value in a read-only field', () => {
    setup();
    expect(screen.UNSAFE_getByType(NativeInput).props).toMatchObject({
      value: 'Lumeira',
      editable: false,
    });
    expect(screen.queryByText('Porto Alvo')).toBeNull();
  });

  it.each([
    ['a city', 'Porto Alvo', 'Porto Alvo'],
    ['the blank choice', '', ''],
  ])('choosing %s calls onChange then onTouch', async (_c, title, value) => {
    const { onChange, onTouch } = setup();
    await open();
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(3);
    await act(async () => {
      // Pressed by position, since the blank choice has no visible text to search for: '' is item
      // 0 and 'Porto Alvo' item 2.
      fireEvent.press(items[cities.findIndex((c) => c.label === title)]);
    });
    expect(onChange).toHaveBeenCalledWith('county', value);
    expect(onTouch).toHaveBeenCalledWith('county');
    // Jest numbers calls across all mocks, so the two orders compare directly. The picker delays
    // onTouch with a zero timeout after a choice, letting a form that validates on touch see the
    // new value.
    expect(onChange.mock.invocationCallOrder[0]).toBeLessThan(onTouch.mock.invocationCallOrder[0]);
    expect(screen.UNSAFE_getByType(NativeInput).props.value).toBe(value);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('draws the selected item in selectedItemColor, primary by default', async () => {
    setup();
    await open();
    expect(screen.getByText('Lumeira')).toHaveStyle({ color: colors.primary });
    expect(screen.getByText('Porto Alvo')).not.toHaveStyle({ color: colors.primary });
  });

  it('takes another selectedItemColor and shows an error text', async () => {
    setup({ selectedItemColor: colors.red, error: 'Escolha a cidade' });
    expect(screen.getByText('Escolha a cidade')).toBeOnTheScreen();
    await open();
    expect(screen.getByText('Lumeira')).toHaveStyle({ color: colors.red });
  });

  it('closing without choosing only marks the field touched', async () => {
    const { onChange, onTouch } = setup();
    await open();
    await act(async () => {
      // The label belongs to the overlay around the open list; hidden elements are included so the
      // query finds it even when it is hidden from screen readers.
      fireEvent.press(screen.getByLabelText('Fechar', { includeHiddenElements: true }));
    });
    expect(onChange).not.toHaveBeenCalled();
    expect(onTouch).toHaveBeenCalledWith('county');
  });

  it('an open list takes the back press to close itself; a closed one leaves it to the screen', async () => {
    const { onChange, onTouch } = setup();
    // The count is compared with this baseline rather than with zero, so listeners from elsewhere
    // don't matter, only that closing the list gives back what opening it added.
    const before = backButton.__listenerCount();
    await open();
    let handled = false;
    await act(async () => {
      handled = backButton.__pressBack();
    });
    // True means the press was consumed, so it does not go on to the screen below.
    expect(handled).toBe(true);
    expect(onTouch).toHaveBeenCalledWith('county');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu', { includeHiddenElements: true })).toBeNull();
    expect(backButton.__listenerCount()).toBe(before);
  });
});
