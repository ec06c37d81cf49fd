import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Paper draws the floating label twice (its resting and its raised look, cross-faded) as plain
 * text beside the input, which already carries the label as its name: a reader would say the
 * label three times. Both drawings are hidden from readers.
 */
export function useDrawnLabelHidden(field: RefObject<View | null>): void {
  useEffect(() => {
    const node = field.current as unknown as HTMLElement | null;
    node
      ?.querySelectorAll('[data-testid$="-label-active"], [data-testid$="-label-inactive"]')
      .forEach((label) => label.setAttribute('aria-hidden', 'true'));
  });
}
