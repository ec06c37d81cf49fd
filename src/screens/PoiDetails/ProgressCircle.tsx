import { View } from 'react-native';

import { Ring } from '../../components/Ring';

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

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Enviando avaliação"
      // the aria props reach both targets (the web ignores accessibilityValue)
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{ width: size, height: size }}
    >
      <Ring
        size={size}
        thickness={THICKNESS}
        share={share}
        color={color}
        trackColor={color}
        trackOpacity={0.3}
      />
    </View>
  );
}

export default ProgressCircle;
