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
