import { StyleSheet, View } from 'react-native';

import { Ring } from '../Ring';

type Props = {
  /** Share sent so far, 0 to 1. */
  progress: number;
  size?: number;
  thickness?: number;
  color?: string;
  /** What a screen reader says is being sent. */
  label?: string;
  testID?: string;
};

/** A ring that fills clockwise from twelve o'clock with the share of an upload already sent. */
export function UploadRing({
  progress,
  size = 25,
  thickness = 3,
  color = 'white',
  label = 'Enviando',
  testID = 'upload-ring',
}: Props) {
  const share = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      // the web reads only the aria props
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={[styles.ring, { width: size, height: size }]}
    >
      <Ring
        size={size}
        thickness={thickness}
        share={share}
        color={color}
        trackColor={color}
        trackOpacity={0.3}
      />
    </View>
  );
}

const styles = StyleSheet.create({ ring: { alignItems: 'center', justifyContent: 'center' } });

export default UploadRing;
