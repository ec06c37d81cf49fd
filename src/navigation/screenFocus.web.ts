import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { afterFrame } from '../components/afterFrame';
import { firstStop } from '../components/focusReturn';

function visible(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && !element.closest('[inert], [aria-hidden=true]');
}

function focusIn(card: HTMLElement, element: HTMLElement | null): void {
  const target = element && card.contains(element) && visible(element) ? element : firstStop(card);
  target?.focus({ preventScroll: true });
}

/**
 * A screen that comes to the top takes the focus: a new one on its heading or first control, one
 * uncovered again (the screen above it closed) on the control that had it, the one that opened
 * the screen that closed. Runs before the card is made inert, which drops the focus it holds.
 */
export function useScreenFocus(
  card: RefObject<View | null>,
  isFocused: boolean,
  // the browser finds the heading in the card by its role
  _title?: RefObject<unknown>,
): void {
  const kept = useRef<HTMLElement | null>(null);
  const wasFocused = useRef<boolean | null>(null);

  useEffect(() => {
    const node = card.current as unknown as HTMLElement | null;
    const before = wasFocused.current;
    wasFocused.current = isFocused;
    if (!node || before === isFocused) {
      return undefined;
    }
    if (!isFocused) {
      const active = document.activeElement as HTMLElement | null;
      kept.current = active && node.contains(active) ? active : null;
      return undefined;
    }
    const target = before === null ? null : kept.current;
    // After the frame that lays the card out: its boxes are read then without forcing a layout
    // of their own before the screen is first drawn. A dialog still over the screens (an alert
    // whose button opened or closed this one, sliding away) keeps the focus until it has gone.
    let cancel = () => {};
    const place = () => {
      if (document.querySelector('[aria-modal=true][role=dialog]')) {
        cancel = afterFrame(place);
        return;
      }
      const active = document.activeElement;
      if (!active || active === document.body || !node.contains(active)) {
        focusIn(node, target);
      }
    };
    cancel = afterFrame(place);
    return () => cancel();
  }, [card, isFocused]);
}
