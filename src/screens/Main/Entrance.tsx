import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Dimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useReduceMotion } from '../../components/ThemeProvider/motion';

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
  const still = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  // "big": from a whole window width away, not a few units
  const [travel] = useState(() =>
    animation === 'fadeInRightBig' ? Dimensions.get('window').width : 0,
  );

  useEffect(() => {
    if (still) {
      // the system asks for no motion: the screen is simply there
      progress.stopAnimation();
      progress.setValue(1);
      return undefined;
    }
    const run = Animated.timing(progress, { toValue: 1, duration, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [progress, duration, still]);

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
