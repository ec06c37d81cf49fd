import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

type ProgressCircleProps = {
  /** Share sent so far, 0 to 1. */
  progress: number;
  size?: number;
  color?: string;
  testID?: string;
};

const THICKNESS = 2.5;

/** A ring filled clockwise from twelve o'clock to `progress`, without text. */
export function ProgressCircle({
  progress,
  size = 20,
  color = 'white',
  testID,
}: ProgressCircleProps) {
  const share = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  const radius = (size - THICKNESS) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      // the aria props reach both targets (the web ignores accessibilityValue)
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeOpacity={0.3}
          strokeWidth={THICKNESS}
          fill="none"
        />
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={THICKNESS}
          fill="none"
          strokeDasharray={`${circumference * share} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
    </View>
  );
}

export default ProgressCircle;
