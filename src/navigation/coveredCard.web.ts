import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * In the browser, pointer-events alone still let Tab walk into a covered card, and the browser then
 * scrolls the page to show what got the focus; react-native-web writes no aria-hidden for the
 * card's accessibility props. `inert` takes the card out of focus and of the accessibility tree;
 * aria-hidden says so to tools that do not know `inert`.
 */
export function useCoveredCard(card: RefObject<View | null>, covered: boolean): void {
  useEffect(() => {
    const node = card.current as unknown as HTMLElement | null;
    if (!node) {
      return;
    }
    if (covered) {
      node.setAttribute('inert', '');
      node.setAttribute('aria-hidden', 'true');
    } else {
      node.removeAttribute('inert');
      node.removeAttribute('aria-hidden');
    }
  }, [card, covered]);
}
