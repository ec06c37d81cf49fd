// Pulse drawn still, for tests whose steps would otherwise run past its beats' timers; the beat
// itself is tested on the fake clock in Pulse.test.tsx.
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import type { Pulse as RealPulse } from '../Pulse';

export function Pulse({ children, style, testID }: ComponentProps<typeof RealPulse>) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export default Pulse;
