import type { DialogButton } from '../../src/platform/systemDialog';

export type { DialogButton };

export type ShownDialog = { title: string; message: string; buttons: DialogButton[] };

let shown: ShownDialog[] = [];

export function showSystemDialog(title: string, message: string, buttons: DialogButton[]): void {
  shown.push({ title, message, buttons });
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
