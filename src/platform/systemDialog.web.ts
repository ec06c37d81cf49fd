import { whenFirstScreenDrawn } from '../startup/firstScreen';
import type { DialogButton } from './systemDialog';

export type { DialogButton };

// window.confirm has two answers: OK presses the first button that is not a cancel one,
// Cancel presses the cancel button. It stops the page while it is open, so one asked for during
// the start waits until the first screen is drawn: the question comes over the app, not over a
// blank page, and does not hold that screen back.
export function showSystemDialog(title: string, message: string, buttons: DialogButton[]): void {
  whenFirstScreenDrawn().then(() => ask(title, message, buttons));
}

function ask(title: string, message: string, buttons: DialogButton[]): void {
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
