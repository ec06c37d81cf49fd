import { Keyboard, TextInput, type View } from 'react-native';

import type { FocusedField } from './focusTypes';

/** The text field that has the focus, if any (on Android only the top screen's form can have it). */
export function focusedField(_within: View): FocusedField | null {
  return TextInput.State.currentlyFocusedInput() as unknown as FocusedField | null;
}

/** Calls `listener` whenever the keyboard opens (true) or closes (false). */
export function watchKeyboard(listener: (shown: boolean) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
  return () => {
    shown.remove();
    hidden.remove();
  };
}

/**
 * The lowest window line the user still sees, or null when the system keeps the focused field in
 * sight itself (on Android the window pans to it).
 */
export function visibleBottom(): number | null {
  return null;
}
