import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** After the card's entrance, once its views are laid out: TalkBack cannot focus them before. */
export const TITLE_FOCUS_DELAY_MS = 500;

/**
 * Puts TalkBack's focus on a screen's title as the screen comes to the top (new, or uncovered
 * again when the one above it closed): by itself TalkBack stays where it was, on a control of the
 * screen underneath or on nothing. Without a title TalkBack is left to choose.
 */
export function useScreenFocus(
  _card: RefObject<View | null>,
  isFocused: boolean,
  title?: RefObject<unknown>,
): void {
  useEffect(() => {
    if (!isFocused || !title) return undefined;
    const timer = setTimeout(() => {
      const node = title.current
        ? findNodeHandle(title.current as Parameters<typeof findNodeHandle>[0])
        : null;
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    }, TITLE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isFocused, title]);
}
