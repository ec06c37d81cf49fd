import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { mountSignedIn, settle } from '../screens/Notifications/testing';
import { back } from './actions';

// TalkBack's focus is the native side's: only its call is watched
let focused: jest.SpyInstance;
let handles: unknown[];
beforeEach(() => {
  handles = [];
  // a view's native tag: here its place among the views asked for
  const tagOf = (view: unknown) => {
    handles.push(view);
    return handles.length;
  };
  // the module itself, not a namespace copy of it
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const native = require('react-native') as { findNodeHandle: unknown };
  jest.spyOn(native, 'findNodeHandle', 'get').mockReturnValue(tagOf as never);
  focused = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The props of the view that TalkBack's focus was last put on. */
const lastFocused = () => {
  const tag = focused.mock.calls[focused.mock.calls.length - 1]?.[0] as number | undefined;
  return tag ? (handles[tag - 1] as { props: Record<string, unknown> }).props : undefined;
};

it("a screen that comes to the top puts TalkBack's focus on its title; back, on the one below", async () => {
  const store = await mountSignedIn('Notifications');
  await settle(1000);
  expect(lastFocused()).toMatchObject({ accessibilityRole: 'header', children: 'Avisos' });

  focused.mockClear();
  await act(async () => {
    store.dispatch(back());
  });
  await settle(1000);
  // the map of a user without a name: its hidden title
  expect(focused).toHaveBeenCalledTimes(1);
  expect(lastFocused()).toMatchObject({ testID: 'main-title', accessibilityRole: 'header' });
  expect(screen.getByTestId('main-title')).toHaveTextContent('Mapa');
});
