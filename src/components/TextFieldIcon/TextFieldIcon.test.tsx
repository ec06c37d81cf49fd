/*
 * Renders the field inside the theme and checks what it hands to the native input, when it shows a
 * message, how its label is drawn at two text sizes and whether its icon takes presses. The cases
 * spread one set of required props and override what they examine. Test ids are built from the
 * field's name, so email gives email-icon and email-whole-label.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput as NativeInput } from 'react-native';

import { setFontScale } from '../../../test/fontScale';
import { TextFieldIcon } from '.';
import { Icon } from '../Icon';
import { loadIconFonts, renderWithTheme } from '../ThemeProvider/testing';

beforeAll(loadIconFonts);

/**
 * These mock handlers are shared between cases, so a case that asserts on calls passes its own
 * fresh mock.
 */
const base = { name: 'email', label: 'E-mail', value: '', onChange: jest.fn(), onTouch: jest.fn() };

describe('TextFieldIcon', () => {
  it('reports changes as (name, text) and blur as (name)', () => {
    const onChange = jest.fn();
    const onTouch = jest.fn();
    renderWithTheme(<TextFieldIcon {...base} onChange={onChange} onTouch={onTouch} />);
    // Events are fired at the native input beneath Paper's, so they pass through Paper's handlers
    // before reaching the field's.
    const input = screen.UNSAFE_getByType(NativeInput);
    fireEvent.changeText(input, 'ana@exemplo.com');
    fireEvent(input, 'blur');
    expect(onChange).toHaveBeenCalledWith('email', 'ana@exemplo.com');
    expect(onTouch).toHaveBeenCalledWith('email');
  });

  it('passes other inputs to the field', () => {
    renderWithTheme(
      <TextFieldIcon {...base} value="x" keyboardType="email-address" autoCapitalize="none" />,
    );
    expect(screen.UNSAFE_getByType(NativeInput).props).toMatchObject({
      value: 'x',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
  });

  // Only a string becomes the message: true still marks the field as in error but brings no words
  // to show.
  it.each([
    ['a message', 'E-mail inválido', true],
    ['an empty text', '', false],
    ['false', false, false],
    ['true', true, false],
    ['nothing', undefined, false],
  ])('with error %s shows the message only when it is a text', (_c, error, shown) => {
    renderWithTheme(<TextFieldIcon {...base} error={error} />);
    expect(screen.queryByText('E-mail inválido') !== null).toBe(shown);
  });

  it.each([
    ['the default text size', 1, 'cut'],
    ['large text', 2, 'whole'],
  ])(
    "at %s the label is Paper's one-line label, or drawn whole above the field",
    (_c, scale, shown) => {
      // The scale is set before the render, which chooses the label's form from it.
      setFontScale(scale);
      renderWithTheme(<TextFieldIcon {...base} label="Confirmar Nova Senha" />);
      const whole = screen.queryByTestId('email-whole-label');
      expect(whole ? 'whole' : 'cut').toBe(shown);
      // The pattern matches both of Paper's label drawings, active and inactive; none is found at
      // scale 2 because the field then gives Paper no label.
      expect(screen.queryAllByTestId(/label-(in)?active$/).length > 0).toBe(shown === 'cut');
      // the field keeps its name either way
      expect(screen.UNSAFE_getByType(NativeInput).props.accessibilityLabel).toBe(
        'Confirmar Nova Senha',
      );
    },
  );

  it('has no accessory without an iconName', () => {
    renderWithTheme(<TextFieldIcon {...base} />);
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(0);
  });

  it('calls onIconPress when the icon is pressed', () => {
    const onIconPress = jest.fn();
    renderWithTheme(
      <TextFieldIcon {...base} iconName="email-outline" iconSize={22} onIconPress={onIconPress} />,
    );
    // No iconLib is passed, so lib shows the default.
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: 'email-outline',
      lib: 'materialCommunityIcons',
      size: 22,
    });
    fireEvent.press(screen.getByTestId('email-icon'));
    expect(onIconPress).toHaveBeenCalledTimes(1);
  });

  it('shows a plain icon that takes no presses without onIconPress', () => {
    const onTouch = jest.fn();
    renderWithTheme(
      <TextFieldIcon {...base} onTouch={onTouch} iconName="map-marker" iconLib="fontAwesome" />,
    );
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: 'map-marker',
      lib: 'fontAwesome',
    });
    expect(screen.getByTestId('email-icon')).toBeDisabled();
    fireEvent.press(screen.getByTestId('email-icon'));
    // onTouch is wired to the input's blur, so pressing the glyph must not reach it.
    expect(onTouch).not.toHaveBeenCalled();
  });
});
