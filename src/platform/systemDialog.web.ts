import type { DialogButton } from './systemDialog';

export type { DialogButton };

// window.confirm has two answers: OK presses the first button that is not a cancel one,
// Cancel presses the cancel button.
export function showSystemDialog(title: string, message: string, buttons: DialogButton[]): void {
  const cancel = buttons.find((button) => button.style === 'cancel');
  const action = buttons.find((button) => button.style !== 'cancel');
  const text = message ? `${title}\n\n${message}` : title;
  if (!action) {
    window.alert(text);
    cancel?.onPress?.();
    return;
  }
  if (window.confirm(text)) {
    action.onPress?.();
  } else {
    cancel?.onPress?.();
  }
}
