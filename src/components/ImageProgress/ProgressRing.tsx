/*
 * Draws a ring whose filled arc follows a loading share, or a fixed quarter arc that turns while
 * the share is unknown. Whether `progress` is null decides between the two: it starts or stops the
 * rotation, and it adds or drops the accessibility values.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Ring } from '../Ring';

const SIZE = 40;
const THICKNESS = 4;
const UNFILLED = 'rgba(200, 200, 200, 0.2)';
const FILLED = 'rgba(150, 150, 150, 1)';
// share of the ring drawn while the loader reports no progress (the web target never does)
const INDETERMINATE = 0.25;

/** A circular loading indicator: `progress` from 0 to 1, or null when unknown. */
export function ProgressRing({ progress }: { progress: number | null }) {
  // The initializer runs once, so one animated value lives as long as the component and survives
  // each new progress.
  const [spin] = useState(() => new Animated.Value(0));
  const unknown = progress === null;

  // Depends on whether the progress is known, not on its value, so moving from 0.3 to 0.4 does not
  // run it again. The cleanup stops the loop when a number arrives or the ring unmounts.
  useEffect(() => {
    if (!unknown) {
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin, unknown]);

  // Clamped so that 1.2 draws a full ring and reads as 100, not 120.
  const share = unknown ? INDETERMINATE : Math.min(Math.max(progress, 0), 1);
  // Both ends are the same angle, so the loop restarts without a visible jump.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      testID="image-progress-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando imagem"
      accessibilityValue={unknown ? undefined : { min: 0, max: 100, now: Math.round(share * 100) }}
      // the web reads only the aria props
      aria-valuemin={unknown ? undefined : 0}
      aria-valuemax={unknown ? undefined : 100}
      aria-valuenow={unknown ? undefined : Math.round(share * 100)}
      style={[styles.ring, unknown && { transform: [{ rotate }] }]}
    >
      <Ring size={SIZE} thickness={THICKNESS} share={share} color={FILLED} trackColor={UNFILLED} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE },
});

export default ProgressRing;
