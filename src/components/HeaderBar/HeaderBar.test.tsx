/*
 * Checks the header's title, status bar and back arrow in one render, with navigation replaced by
 * mocks so that pressing the arrow only records a call.
 */
import { Feather } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { HeaderBar } from '.';
import { NavigationHelper } from '../../helpers/NavigationHelper';
import { colors, fonts } from '../../theme';
import { loadIconFonts } from '../ThemeProvider/testing';

// Jest hoists this call above the imports, so the header already receives the mocked helper when
// its module loads.
jest.mock('../../helpers/NavigationHelper', () => ({
  NavigationHelper: { goBack: jest.fn(), navTo: jest.fn() },
}));

beforeAll(loadIconFonts);

describe('HeaderBar', () => {
  it('shows the title, a dark-content status bar and a black back arrow that goes back', () => {
    render(<HeaderBar title="Notificações" />);
    expect(screen.getByText('Notificações')).toHaveStyle({
      fontWeight: 'bold',
      fontSize: fonts.bigger + 2,
      color: colors.grey800,
    });
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      backgroundColor: '#fafafa',
      barStyle: 'dark-content',
    });
    expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({
      name: 'arrow-left',
      size: 25,
      color: '#000',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(NavigationHelper.goBack).toHaveBeenCalledTimes(1);
    // An empty argument list is required: the press event must not leak into `goBack` as a
    // parameter.
    expect(NavigationHelper.goBack).toHaveBeenCalledWith();
  });
});
