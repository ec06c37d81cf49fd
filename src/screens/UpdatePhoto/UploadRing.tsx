/*
 * Draws upload progress as two stacked SVG circles, a faint full track and a solid arc whose dash
 * length follows the share sent, and reports the same share as a percentage to accessibility
 * services.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const THICKNESS = 3;

type Props = { progress: number; size?: number; color?: string };

/** A ring that fills clockwise from twelve o'clock with the share of an upload already sent. */
export function UploadRing({ progress, size = 25, color = 'white' }: Props) {
  // A stroke is centred on its path, so the radius leaves room for half of it on each side: at
  // size 25 it is 11, and 11 + 1.5 reaches the edge at 12.5.
  const radius = (size - THICKNESS) / 2;
  // The dash is this length times the share, about 34.6 of 69.1 at one half; the gap is a full
  // circumference, so no second dash appears.
  const circumference = 2 * Math.PI * radius;
  // NaN and infinite values, such as from a division by a zero total, count as 0; finite ones are
  // clamped, so 1.2 draws a full ring.
  const share = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  return (
    <View
      testID="upload-ring"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={[styles.ring, { width: size, height: size }]}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeOpacity={0.3}
          strokeWidth={THICKNESS}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={THICKNESS}
          fill="none"
          strokeDasharray={`${circumference * share} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ ring: { alignItems: 'center', justifyContent: 'center' } });

export default UploadRing;
