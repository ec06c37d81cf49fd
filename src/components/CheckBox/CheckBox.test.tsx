/*
 * Checks that the check box draws what its props say and reports presses without changing by
 * itself. The glyph is read from the icon component's props, the rest from the label and the
 * checkbox role.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckBox } from '.';
import { colors } from '../../theme';
import { loadIconFonts } from '../ThemeProvider/testing';

beforeAll(loadIconFonts);

describe('CheckBox', () => {
  // The first two rows leave the text colour out and get the default red; the last two show that a
  // given colour reaches the label but not the glyph.
  it.each([
    [true, 'check-box', undefined, colors.red],
    [false, 'check-box-outline-blank', undefined, colors.red],
    [true, 'check-box', '#123456', '#123456'],
    [false, 'check-box-outline-blank', colors.white, colors.white],
  ])('isActive %s shows %s in red, label colour %s', (isActive, glyph, textColor, labelColor) => {
    render(
      <CheckBox
        label="Aceito os termos"
        isActive={isActive}
        textColor={textColor}
        onPress={() => {}}
      />,
    );
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: glyph,
      size: 20,
      color: colors.red,
    });
    expect(screen.getByText('Aceito os termos')).toHaveStyle({
      color: labelColor,
      fontWeight: 'bold',
    });
    expect(screen.getByRole('checkbox', { checked: isActive })).toBeOnTheScreen();
  });

  it('calls onPress from anywhere on the row and keeps no state', () => {
    const onPress = jest.fn();
    render(<CheckBox label="Anônimo" isActive={false} onPress={onPress} style={{ margin: 3 }} />);
    fireEvent.press(screen.getByText('Anônimo'));
    fireEvent.press(screen.getByRole('checkbox'));
    // Label and row lead to the same handler, hence two calls. The glyph stays blank because
    // isActive is still false.
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('check-box-outline-blank');
    expect(screen.getByRole('checkbox')).toHaveStyle({ flexDirection: 'row', margin: 3 });
  });
});
