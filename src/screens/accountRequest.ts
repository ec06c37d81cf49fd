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
