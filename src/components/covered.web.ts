import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * In the browser, pointer-events alone still let Tab walk into a covered view, and the browser then
 * scrolls the page to show what got the focus; react-native-web writes no aria-hidden for the
 * view's accessibility props. `inert` takes the view out of focus and of the accessibility tree;
 * aria-hidden says so to tools that do not know `inert`.
 */
export function useCovered(view: RefObject<View | null>, covered: boolean): void {
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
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
  }, [view, covered]);
}
