/*
 * Fades its children in while they slide into place. One animated value drives both opacity and
 * offset: an effect runs it from 0 to 1, or sets it to 1 at once under reduced motion.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useReduceMotion } from '../../components/ThemeProvider/motion';

/** The named entrances the search uses: faded in while sliding from the left or from above. */
export type EntranceName = 'fadeInLeft' | 'fadeInDown';

const DURATION_MS = 600;
const TRAVEL = 100;

type EntranceProps = {
  animation: EntranceName;
  delay?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function Entrance({ animation, delay = 0, style, testID, children }: EntranceProps) {
  const still = useReduceMotion();
  // Made once and kept across renders; starting at 1 under reduced motion avoids a hidden first
  // frame.
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));

  useEffect(() => {
    if (still) {
      // the system asks for no motion: the part is simply there
      progress.stopAnimation();
      progress.setValue(1);
      return undefined;
    }
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      delay,
      useNativeDriver: false,
    });
    run.start();
    // Stops the old run before a changed delay or motion setting starts another.
    return () => run.stop();
  }, [progress, delay, still]);

  // Halfway, a progress of 0.5 gives an offset of -50.
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [-TRAVEL, 0] });
  const transform =
    animation === 'fadeInLeft' ? [{ translateX: offset }] : [{ translateY: offset }];
  return (
    <Animated.View testID={testID} style={[style, { opacity: progress, transform }]}>
      {children}
    </Animated.View>
  );
}

export default Entrance;
