/*
 * Checks that the details screen shows a notice from its route parameter alone. The screen is
 * opened through mountSignedIn, and the tests look at its header, its message, the requests sent
 * and the store.
 */
import { screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { server, withServer } from '../../../test/msw/server';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { fonts } from '../../theme';
import { mountSignedIn, notice } from '../Notifications/testing';

// The map below would ask for the position and the points; these tests are about the notice.
jest.mock('../../navigation/screens', () => {
  // The real screens are kept, apart from the map, which draws nothing.
  const actual = jest.requireActual('../../navigation/screens');
  return { SCREENS: { ...actual.SCREENS, MainDragger: () => null } };
});

withServer();
beforeAll(loadIconFonts);

/**
 * Queries are limited to this route, so text on another mounted screen cannot match.
 */
const details = () => within(screen.getByTestId('route-NotificationDetails'));

describe('NotificationDetailsScreen', () => {
  it('shows the title in the header and the whole message, centred in large type, calling nothing', async () => {
    const requests: string[] = [];
    // Catches requests of whatever method and address, so a single call from the screen would show
    // up in the list.
    server.use(
      http.all('*', ({ request }) => {
        requests.push(request.url);
        return HttpResponse.json({});
      }),
    );
    // Six times 48 characters plus "Fim." makes 292, far more than two lines.
    const message = `${'Uma mensagem longa que não cabe em duas linhas. '.repeat(6)}Fim.`;
    const store = await mountSignedIn('NotificationDetails', {
      notification: notice(4, '2026-03-02T08:00:00.000Z', {
        title: 'Vistoria nas escolas',
        message,
      }),
    });
    // nav is blanked on both sides, so the comparison covers the other slices.
    const before = { ...store.getState(), nav: null };

    expect(details().getByRole('header')).toHaveTextContent('Vistoria nas escolas');
    const text = details().getByText(message);
    expect(text.props.numberOfLines).toBeUndefined();
    expect(text).toHaveStyle({ textAlign: 'center', fontSize: fonts.bigger });
    expect(requests).toEqual([]);
    expect({ ...store.getState(), nav: null }).toEqual(before);
  });

  // The two rows take different ways to the empty notice: a missing parameter gets getParam's
  // default, a null one is caught by the ?? after it.
  it.each([
    ['no parameter', undefined],
    ['an empty parameter', { notification: null }],
  ])('with %s it shows an empty notice', async (_case, params) => {
    await mountSignedIn('NotificationDetails', params);
    expect(details().getByRole('header')).toHaveTextContent('');
    expect(details().getByTestId('notice-message')).toHaveTextContent('');
  });
});
