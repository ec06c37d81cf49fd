/*
 * Draws a fixed 25 by 25 progress ring from two stacked circles, a faint full track and a white
 * arc whose dash length follows the clamped progress.
 */
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const SIZE = 25;
const THICKNESS = 3;
/**
 * SVG centres a stroke on its path, so the radius is 11 and the outer edge lands at 12.5, exactly
 * half of SIZE; a larger radius would be clipped.
 */
const RADIUS = (SIZE - THICKNESS) / 2;
/**
 * About 69.1. At a share of 0.25 the dash is about 17.3 long, and the full-length gap after it
 * keeps a second dash from appearing.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A white ring that fills clockwise with the share of the upload already sent (0 to 1). */
export function UploadRing({ progress }: { progress: number }) {
  // NaN and infinite values become 0, while finite ones are clamped, so 1.2 draws a full ring and
  // -0.1 an empty one.
  const share = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  return (
    <View
      testID="register-upload-ring"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={{ width: SIZE, height: SIZE }}
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke="rgba(255, 255, 255, 0.3)"
          strokeWidth={THICKNESS}
          fill="none"
        />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke="white"
          strokeWidth={THICKNESS}
          fill="none"
          strokeDasharray={`${CIRCUMFERENCE * share} ${CIRCUMFERENCE}`}
          // the arc starts at twelve o'clock
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
    </View>
  );
}

export default UploadRing;
