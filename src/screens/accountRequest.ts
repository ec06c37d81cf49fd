import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppDispatch, RootState } from '../store';
import { showAlert } from '../store/alert';
import type { AuthThunk } from '../store/auth';
import { failureText } from './failureText';

/**
 * Runs one account operation of the `auth` slice and waits for it. A failure, kept in the slice or
 * thrown on the way, is shown as "Ops!"; resolves true when the operation succeeded.
 */
export async function requestSucceeded(
  dispatch: AppDispatch,
  store: { getState: () => RootState },
  request: () => AuthThunk,
): Promise<boolean> {
  try {
    await dispatch(request());
    const { error } = store.getState().auth;
    if (!error) {
      return true;
    }
    dispatch(showAlert('Ops!', failureText(error), 'danger'));
  } catch (failure) {
    dispatch(showAlert('Ops!', failureText(failure), 'danger'));
  }
  return false;
}

/** "Sucesso!" with `message` and a single "OK" that runs `onConfirm`. */
export const successAlert = (message: string, onConfirm: () => void) =>
  showAlert('Sucesso!', message, 'success', 'OK', onConfirm, null, null);

type AlertStore = {
  getState: () => Pick<RootState, 'alert'>;
  subscribe: (listener: () => void) => () => void;
};

/**
 * Resolves once the alert shown now has been closed. A screen keeps its submit button off until
 * then: while its success alert is still coming in, a second tap would send everything again.
 */
export function alertClosed(store: AlertStore): Promise<void> {
  return new Promise((resolve) => {
    if (!store.getState().alert.show) {
      resolve();
      return;
    }
    const unsubscribe = store.subscribe(() => {
      if (!store.getState().alert.show) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/**
 * One intent, one request: `run(task)` does nothing while an earlier task is still on its way, and
 * `busy` is true until it ends, to keep the submit button off. A task that shows an answer awaits
 * `alertClosed` before it ends, as the form screens keep `isSubmitting` until then.
 */
export function useOneRequest(): [boolean, (task: () => Promise<void>) => Promise<void>] {
  // a ref, not state alone: two taps within one frame both see the state as last drawn
  const running = useRef(false);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);
  return [busy, run];
}
