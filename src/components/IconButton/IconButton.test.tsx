/*
 * Checks the icon button's defaults and overrides, and that a press reaches the caller.
 */
import { Feather, Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from '.';
import { loadIconFonts } from '../ThemeProvider/testing';

beforeAll(loadIconFonts);

describe('IconButton', () => {
  it('draws a white Feather glyph of size 25 by default and presses', () => {
    const onPress = jest.fn();
    render(<IconButton name="menu" onPress={onPress} accessibilityLabel="Menu" />);
    // None of these props are given above except the name, so the Feather font, the size and the
    // colour are the button's own defaults.
    expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({
      name: 'menu',
      size: 25,
      color: 'white',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler is called with no arguments, so callers can pass functions that take optional
    // parameters.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('takes the caller’s font, size, colour and style', () => {
    render(
      <IconButton
        name="close"
        lib="ionicons"
        size={18}
        color="#999"
        style={{ padding: 4 }}
        testID="x"
        onPress={() => {}}
      />,
    );
    // Size and colour belong to the glyph, while the style below lands on the element that carries
    // the `testID`.
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ size: 18, color: '#999' });
    expect(screen.getByTestId('x')).toHaveStyle({ padding: 4 });
  });
});
