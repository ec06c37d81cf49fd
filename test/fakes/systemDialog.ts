// The system dialog as Android draws it (react-native's Alert): at most the first three buttons
// and a lone "OK" when none is given. Button styles are kept for the browser's twin, which reads
// them; Android draws them all alike.
import type { DialogButton } from '../../src/platform/systemDialog';

export type { DialogButton };

export type ShownDialog = { title: string; message: string; buttons: DialogButton[] };

let shown: ShownDialog[] = [];

export function showSystemDialog(title: string, message: string, buttons: DialogButton[]): void {
  const drawn = buttons.length > 0 ? buttons.slice(0, 3) : [{ text: 'OK' }];
  shown.push({ title, message, buttons: drawn });
}

export function __dialogs(): ShownDialog[] {
  return shown;
}

export function __lastDialog(): ShownDialog | undefined {
  return shown[shown.length - 1];
}

/** Presses the button with this text on the last dialog shown and closes it. */
export function __press(text: string): void {
  const dialog = shown.pop();
  const button = dialog?.buttons.find((b) => b.text === text);
  if (!dialog || !button) {
    throw new Error(`no dialog button "${text}"`);
  }
  button.onPress?.();
}

export function __reset(): void {
  shown = [];
}
