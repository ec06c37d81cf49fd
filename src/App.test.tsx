import { act, render, screen, waitFor } from '@testing-library/react-native';

import { settle, useFakeClock } from '../test/renderScreen';

import * as backHandler from '../test/fakes/backHandler';
import * as connectivity from '../test/fakes/connectivity';
import * as firebase from '../test/fakes/firebase';
import * as splash from '../test/fakes/splash';
import App from './App';
import { store } from './store';
import { hideAlert, showAlert } from './store/alert';

// Only the shell is under test: the first route draws an empty view and starts nothing.
jest.mock('./navigation/screens', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { SCREENS: { Init: () => createElement(View, { testID: 'init-screen' }) } };
});

beforeEach(() => {
  // the alert's entrance is played out inside act, on the fake clock
  useFakeClock();
  firebase.__reset();
  splash.__reset();
  connectivity.__reset();
  act(() => {
    store.dispatch(hideAlert());
  });
});

type Drawn = { props: Record<string, unknown>; children: (Drawn | string)[] | null };

/** The test ids of the drawn tree, in drawing order (depth first). */
function drawingOrder(node: Drawn | Drawn[] | null): string[] {
  if (!node) return [];
  if (Array.isArray(node)) return node.flatMap(drawingOrder);
  const own = typeof node.props.testID === 'string' ? [node.props.testID] : [];
  const children = (node.children ?? []).filter(
    (child): child is Drawn => typeof child !== 'string',
  );
  return [...own, ...drawingOrder(children)];
}

afterEach(() => jest.useRealTimers());

describe('App', () => {
  it('hides the splash and draws the navigation root, then the alert, then the offline notice', async () => {
    render(<App />);
    expect(splash.__hiddenCount()).toBe(1);
    act(() => {
      store.dispatch(showAlert('Ops!', 'Falhou', 'danger'));
      connectivity.__setConnected(false);
    });
    await waitFor(() => expect(screen.getByTestId('offline-notice')).toBeOnTheScreen());
    const order = drawingOrder(screen.toJSON() as Drawn | Drawn[] | null).filter((id) =>
      ['init-screen', 'alert-card', 'offline-notice'].includes(id),
    );
    expect(order).toEqual(['init-screen', 'alert-card', 'offline-notice']);
    await settle(500);
  });

  it.each([
    ['after the push step has finished', true],
    ['while the push step is still under way', false],
  ])('removes the Firebase and back listeners when it goes %s', async (_case, finished) => {
    const before = backHandler.__listenerCount();
    const { unmount } = render(<App />);
    expect(backHandler.__listenerCount()).toBeGreaterThan(before);
    if (finished) {
      await waitFor(() => expect(firebase.__listenerCount()).toBe(3));
    }
    unmount();
    // the chain may end after the app has gone: its listeners are removed as they arrive
    await settle(0);
    expect(firebase.__calls()).toContain('signIn');
    expect(firebase.__listenerCount()).toBe(0);
    expect(backHandler.__listenerCount()).toBe(before);
  });
});
