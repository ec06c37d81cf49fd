// Mounts screens for tests as the app draws them: on a real store, with the theme, the safe areas
// of a phone and the alert host above them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Alert } from '../src/components/Alert';
import { ThemeProvider } from '../src/components/ThemeProvider';
import { activeRouteName, activeTop, isStack } from '../src/navigation/router';
import type { AppStore } from '../src/store';

/** A 390 × 844 phone with a status bar and a gesture bar. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders `ui` (the navigation root, or one screen) on `store`, with the alert host. */
export function renderScreen(store: AppStore, ui: ReactNode) {
  return render(
    <Provider store={store}>
      <ThemeProvider>
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          {ui}
          <Alert />
        </SafeAreaProvider>
      </ThemeProvider>
    </Provider>,
  );
}

/** Whether the running test has put jest's fake clock in place of the real one. */
export function fakeClock(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

/**
 * Lets time pass inside act: the card and alert slides (250 ms), pending answers. On the fake clock
 * the time is played out at once, whatever the machine's speed.
 */
export function settle(ms = 300): Promise<void> {
  if (fakeClock()) {
    return act(() => jest.advanceTimersByTimeAsync(ms));
  }
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** The fake clock for screens that wait on answers: promises and I/O stay real. */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}

/** Presses `element` and lets what the press starts run inside act. */
export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

/** The text input of the form field `name`: the first, where a screen below keeps its own. */
export const field = (name: string) => screen.getAllByTestId(`${name}-input`)[0];

/** Types `text` into the form field `name`, then leaves it, as a user moving on to the next one. */
export async function typeInto(name: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(field(name), text);
  });
  await act(async () => {
    fireEvent(field(name), 'blur');
  });
}

/** A promise with its resolver outside, to hold a server answer until the test lets it go. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

export function routeOf(store: AppStore): string {
  return activeRouteName(store.getState().nav);
}

/** The active route's name and the params it was opened with. */
export function activeRoute(store: AppStore): { routeName: string; params: unknown } {
  const top = activeTop(store.getState().nav);
  return {
    routeName: activeRouteName(store.getState().nav),
    params: isStack(top) ? top.routes[top.index].params : undefined,
  };
}
