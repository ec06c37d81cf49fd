import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Room kept between the focused field and the keyboard. */
export const EXTRA_SCROLL = 30;

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

type Measurable = {
  measureLayout: (
    relativeTo: View,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ) => void;
};

/**
 * A form's scroll view: when the keyboard opens, the focused field is brought above it with some
 * room to spare; when it closes, the position stays where the user left it.
 */
export function KeyboardAwareScroll({ children, style, contentContainerStyle, testID }: Props) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  // the keyboard's own relayout may come after its event: reveal again once it has
  const keyboardShown = useRef(false);

  const reveal = useCallback(() => {
    const input = TextInput.State.currentlyFocusedInput() as unknown as Measurable | null;
    if (!keyboardShown.current || !input?.measureLayout || !content.current) {
      return;
    }
    input.measureLayout(
      content.current,
      (_x, y, _width, height) => {
        const bottom = y + height + EXTRA_SCROLL;
        if (bottom > offset.current + viewport.current) {
          scroll.current?.scrollTo({ y: bottom - viewport.current, animated: true });
        }
      },
      () => {},
    );
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      keyboardShown.current = true;
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardShown.current = false;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  return (
    <KeyboardAvoidingView style={style} behavior="padding">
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
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 }, grow: { flexGrow: 1 } });

export default KeyboardAwareScroll;
