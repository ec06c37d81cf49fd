// Helpers import `showAlert` from here, so this module imports nothing but types.
import type { Action } from './types';

export type AlertTheme = 'default' | 'inverse' | 'success' | 'info' | 'warning' | 'danger';

export type AlertHandler = () => void;

export type AlertContent = {
  title: string;
  subtitle: string;
  /** null only when a caller asked for no theme; the host then draws the "default" look. */
  theme: AlertTheme | null;
  confirmLabel: string;
  handleConfirm: AlertHandler | null;
  cancelLabel: string;
  /** Without it the dialog has no second button. */
  handleCancel: AlertHandler | null;
  cancellable: boolean;
};

export type AlertState = AlertContent & { show: boolean };

export const Types = {
  SHOW_ALERT: 'alert/SHOW_ALERT',
  HIDE_ALERT: 'alert/HIDE_ALERT',
} as const;

export const initialState: AlertState = {
  title: '',
  subtitle: '',
  theme: 'success',
  confirmLabel: '',
  handleConfirm: null,
  cancelLabel: '',
  handleCancel: null,
  show: false,
  cancellable: true,
};

const doNothing: AlertHandler = () => {};

/**
 * Defaults apply only to arguments left out (undefined); an argument given as null keeps the
 * empty value: no second button for a null cancel operation, not cancellable for a null flag.
 */
export function showAlert(
  title: string,
  subtitle?: string | null,
  theme?: AlertTheme | null,
  confirmLabel?: string | null,
  handleConfirm?: AlertHandler | null,
  cancelLabel?: string | null,
  handleCancel?: AlertHandler | null,
  cancellable?: boolean | null,
): Action<AlertContent> {
  const text = (value: string | null | undefined, fallback: string) =>
    value === undefined ? fallback : (value ?? '');
  return {
    type: Types.SHOW_ALERT,
    payload: {
      title: title ?? '',
      subtitle: text(subtitle, ''),
      theme: theme === undefined ? 'success' : theme,
      confirmLabel: text(confirmLabel, 'Ok'),
      handleConfirm: handleConfirm === undefined ? doNothing : handleConfirm,
      cancelLabel: text(cancelLabel, 'Cancelar'),
      handleCancel: handleCancel ?? null,
      cancellable: cancellable === undefined ? true : cancellable === true,
    },
  };
}

export function hideAlert(): Action {
  return { type: Types.HIDE_ALERT };
}

export const Creators = { showAlert, hideAlert };

export default function reducer(state: AlertState = initialState, action: Action): AlertState {
  switch (action.type) {
    case Types.SHOW_ALERT: {
      const content = action.payload as AlertContent;
      // the last alert wins: there is no queue
      return {
        ...state,
        title: content.title,
        subtitle: content.subtitle,
        theme: content.theme,
        confirmLabel: content.confirmLabel,
        handleConfirm: content.handleConfirm,
        cancelLabel: content.cancelLabel,
        handleCancel: content.handleCancel,
        cancellable: content.cancellable,
        show: true,
      };
    }
    case Types.HIDE_ALERT:
      // the content stays so that the card still shows it while it slides away
      return state.show ? { ...state, show: false } : state;
    default:
      return state;
  }
}
