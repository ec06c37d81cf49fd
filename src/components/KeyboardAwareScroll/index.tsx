import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { focusedField, visibleBottom, watchKeyboard } from './focus';

/** Room kept between the focused field and the keyboard. */
export const EXTRA_SCROLL = 30;

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A form's scroll view: when the keyboard opens, the focused field is brought above it with some
 * room to spare; when it closes, the position stays where the user left it. On Android the window
 * itself pans to the focused field (softwareKeyboardLayoutMode "pan"), so nothing here pads for
 * the keyboard as well; in the browser the scroll does the whole job.
 */
export function KeyboardAwareScroll({ children, style, contentContainerStyle, testID }: Props) {
  const scroll = useRef<ScrollView>(null);
  const frame = useRef<View>(null);
  const content = useRef<View>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  // the keyboard's own relayout may come after its event: reveal again once it has
  const keyboardShown = useRef(false);

  const reveal = useCallback(() => {
    if (!keyboardShown.current || !content.current) {
      return;
    }
    const input = focusedField(content.current);
    if (!input?.measureLayout) {
      return;
    }
    input.measureLayout(
      content.current,
      (_x, y, _width, height) => {
        const bottom = y + height + EXTRA_SCROLL;
        const bringUp = (visible: number) => {
          if (visible > 0 && bottom > offset.current + visible) {
            scroll.current?.scrollTo({ y: bottom - visible, animated: true });
          }
        };
        const limit = visibleBottom();
        if (limit === null) {
          bringUp(viewport.current);
        } else {
          // the keyboard lies over the form: only the part above it counts
          frame.current?.measureInWindow((_left, top, _w, frameHeight) =>
            bringUp(Math.min(frameHeight, limit - top)),
          );
        }
      },
      () => {},
    );
  }, []);

  useEffect(
    () =>
      watchKeyboard((shown) => {
        keyboardShown.current = shown;
        reveal();
      }),
    [reveal],
  );

  return (
    <View style={style}>
      <View ref={frame} collapsable={false} style={styles.flex}>
        <ScrollView
          ref={scroll}
          testID={testID}
          style={styles.flex}
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(event) => {
            offset.current = event.nativeEvent.contentOffset.y;
          }}
          onLayout={(event) => {
            // the viewport shrinks as the keyboard takes its room
            viewport.current = event.nativeEvent.layout.height;
            reveal();
          }}
        >
          <View ref={content} collapsable={false} style={[styles.grow, contentContainerStyle]}>
            {children}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 }, grow: { flexGrow: 1 } });

export default KeyboardAwareScroll;
