/*
 * Checks the dialog that follows a rating: the stars and label it draws, and which callback each
 * control triggers. `mount` renders it with three fresh mocks and returns them, so a test can also
 * prove which callbacks stayed silent. The drawn stars are read back through `glyphs` as name,
 * colour and size.
 */
import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FirstEvaluationModal } from '.';
import { colors } from '../../theme';
import { loadIconFonts } from '../ThemeProvider/testing';

beforeAll(loadIconFonts);

function mount(starCount = 4, visible = true) {
  const handlers = { closeModal: jest.fn(), confirmAction: jest.fn(), rejectAction: jest.fn() };
  render(<FirstEvaluationModal visible={visible} starCount={starCount} {...handlers} />);
  return handlers;
}

/**
 * Reads the props of the Ionicons elements in tree order, so the result also shows that filled
 * stars come before empty ones.
 */
const glyphs = () =>
  screen.UNSAFE_getAllByType(Ionicons).map(({ props }) => [props.name, props.color, props.size]);

describe('FirstEvaluationModal', () => {
  it('thanks for the rating and shows it as white stars with its label', () => {
    mount(4);
    expect(screen.getByText('Agradecemos sua avaliação!')).toBeTruthy();
    expect(
      screen.getByText('Você gostaria de enviar comentários, vídeos e áudios à sua avaliação?'),
    ).toBeTruthy();
    // Full and empty stars share the white colour, so only the glyph name tells them apart; a
    // rating of 4 gives four full and one outlined.
    const full = ['star', colors.white, 25];
    const empty = ['star-outline', colors.white, 25];
    expect(glyphs()).toEqual([full, full, full, full, empty]);
    expect(StyleSheet.flatten(screen.getByText('Boa').props.style).color).toBe(colors.white);
  });

  it.each([
    [1, 'Péssima'],
    [5, 'Ótima'],
  ])('with %p stars shows %p', (stars, label) => {
    mount(stars);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows the rating only: its stars take no taps', () => {
    const handlers = mount(2);
    // One match means the row carries a single label for the whole rating, with no separate "n de
    // 5" label per star.
    expect(screen.queryAllByLabelText(/^\d de 5 estrelas$/)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('2 de 5 estrelas'));
    expect(glyphs().filter(([name]) => name === 'star')).toHaveLength(2);
    Object.values(handlers).forEach((handler) => expect(handler).not.toHaveBeenCalled());
  });

  // The last column names the one mock that may be called.
  it.each([
    ['"SIM"', () => fireEvent.press(screen.getByText('SIM')), 'confirmAction'],
    ['"NÃO"', () => fireEvent.press(screen.getByText('NÃO')), 'rejectAction'],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('modal-backdrop')), 'closeModal'],
    ['the close button', () => fireEvent.press(screen.getByTestId('modal-close')), 'closeModal'],
  ])('%s calls only %s', (_case, use, called) => {
    const handlers = mount();
    use();
    // The other two must stay at zero calls: answering "SIM" or "NÃO" does not also call
    // `closeModal`.
    for (const [name, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });

  it('draws "SIM" full width in the primary colour', () => {
    mount();
    expect(
      StyleSheet.flatten(screen.getByTestId('first-evaluation-confirm').props.style),
    ).toMatchObject({ alignSelf: 'stretch', backgroundColor: colors.primary });
  });

  it('shows nothing while hidden', () => {
    mount(4, false);
    expect(screen.queryByText('Agradecemos sua avaliação!')).toBeNull();
  });
});
