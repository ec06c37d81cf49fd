import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { subscribeConnectivity } from '../../platform/connectivity';
import styles from './styles';

export function OfflineNotice() {
  // connected until an event says otherwise
  const [connected, setConnected] = useState(true);

  useEffect(() => subscribeConnectivity(setConnected), []);

  if (connected) {
    return null;
  }
  return (
    <View
      testID="offline-notice"
      style={styles.band}
      // announced as it appears, without taking the reader's place
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>Sem conexão com a Internet</Text>
    </View>
  );
}

export default OfflineNotice;
