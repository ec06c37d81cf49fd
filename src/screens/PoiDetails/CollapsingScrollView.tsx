import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type CollapsingScrollViewProps = {
  /** Drawn in the header; it keeps its full height and is clipped as the header shrinks. */
  header: ReactNode;
  maxHeight: number;
  minHeight: number;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A scroll view whose header shrinks from `maxHeight` to `minHeight` as the content goes up. */
export function CollapsingScrollView({
  header,
  maxHeight,
  minHeight,
  children,
  contentContainerStyle,
  testID,
}: CollapsingScrollViewProps) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const travel = Math.max(maxHeight - minHeight, 1);

  const height = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [maxHeight, minHeight],
    extrapolate: 'clamp',
  });
  // the picture moves at half the speed of the content, so it seems to sit further back
  const translateY = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [0, -travel / 2],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.root}>
      <Animated.ScrollView
        testID={testID}
        style={styles.root}
        contentContainerStyle={[{ paddingTop: maxHeight }, contentContainerStyle]}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
      >
        {children}
      </Animated.ScrollView>
      <Animated.View
        testID={testID ? `${testID}-header` : undefined}
        pointerEvents="none"
        style={[styles.header, { height }]}
      >
        <Animated.View style={{ height: maxHeight, transform: [{ translateY }] }}>
          {header}
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
});

export default CollapsingScrollView;
