import { TextInput, type View } from 'react-native';

import type { FocusedField } from './focusTypes';

// react-native-web keeps the focused field as its DOM node, which carries the measuring methods;
// it has no `currentlyFocusedInput`. Every form on the page hears the window's events: each one
// moves only for a field of its own.
export function focusedField(within: View): FocusedField | null {
  const field = TextInput.State.currentlyFocusedField() as unknown as Node | null;
  const content = within as unknown as Node;
  return field && content.contains?.(field) ? (field as unknown as FocusedField) : null;
}

function typing(): boolean {
  const element = document.activeElement;
  return (
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement && !['checkbox', 'radio', 'button'].includes(element.type))
  );
}

/**
 * A browser tells nothing of its on-screen keyboard: it shows while a text field has the focus,
 * and it takes its room either from the visual viewport or from the window itself. Both are
 * watched, so a field is revealed again whenever the visible area changes.
 */
export function watchKeyboard(listener: (shown: boolean) => void): () => void {
  const notify = () => listener(typing());
  // after the focus has settled: focusout comes before the next field's focusin
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(notify, 0);
  };
  const viewport = window.visualViewport;
  document.addEventListener('focusin', later);
  document.addEventListener('focusout', later);
  window.addEventListener('resize', notify);
  viewport?.addEventListener('resize', notify);
  viewport?.addEventListener('scroll', notify);
  return () => {
    clearTimeout(timer);
    document.removeEventListener('focusin', later);
    document.removeEventListener('focusout', later);
    window.removeEventListener('resize', notify);
    viewport?.removeEventListener('resize', notify);
    viewport?.removeEventListener('scroll', notify);
  };
}

/** The bottom of the visual viewport (above an overlaying keyboard), in window coordinates. */
export function visibleBottom(): number | null {
  const viewport = window.visualViewport;
  return viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
}
