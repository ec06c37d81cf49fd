/*
 * Grows its children to 1.1 and back twice after a still second, or holds them at 1 under reduced
 * motion. The effect runs again when that setting changes, and its cleanup stops the old run
 * first.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useReduceMotion } from '../../components/ThemeProvider/motion';

const DELAY_MS = 1000;
const BEAT_MS = 400;
const BEATS = 2;
const SCALE = 1.1;

type PulseProps = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/** Beats twice, a second after it appears, to draw the eye to what it holds. */
export function Pulse({ style, testID, children }: PulseProps) {
  // The lazy initialiser creates the animated value once, so a new render does not restart the
  // scale.
  const [scale] = useState(() => new Animated.Value(1));
  const still = useReduceMotion();

  useEffect(() => {
    if (still) {
      scale.stopAnimation();
      scale.setValue(1);
      return undefined;
    }
    const beat = Animated.sequence([
      Animated.timing(scale, { toValue: SCALE, duration: BEAT_MS / 2, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: BEAT_MS / 2, useNativeDriver: false }),
    ]);
    // The full run lasts 1000 + 2 × 400 = 1800 ms.
    const run = Animated.sequence([
      Animated.delay(DELAY_MS),
      Animated.loop(beat, { iterations: BEATS }),
    ]);
    run.start();
    return () => run.stop();
  }, [scale, still]);

  return (
    <Animated.View testID={testID} style={[style, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

export default Pulse;
