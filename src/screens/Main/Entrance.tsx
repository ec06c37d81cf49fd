import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Dimensions, type StyleProp, type ViewStyle } from 'react-native';

/** The named entrances the map uses: faded in while coming from beyond the right edge. */
export type EntranceName = 'fadeInRightBig';

type EntranceProps = {
  animation: EntranceName;
  duration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function Entrance({ animation, duration, style, testID, children }: EntranceProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // "big": from a whole window width away, not a few units
  const [travel] = useState(() =>
    animation === 'fadeInRightBig' ? Dimensions.get('window').width : 0,
  );

  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [progress, duration]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] });
  return (
    <Animated.View
      testID={testID}
      style={[style, { opacity: progress, transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}

export default Entrance;
