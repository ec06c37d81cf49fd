import { useRef, useState } from 'react';
import { View } from 'react-native';

import { DraggableView } from '../../components';
import type { ScreenProps } from '../../navigation/context';
import { useCoveredCard } from '../../navigation/coveredCard';
import { metrics } from '../../theme';
import { MainScreen } from '../Main';
import { PoiNearbyScreen } from '../PoiNearby';
import { PoiNearbyHeader } from './PoiNearbyHeader';
import styles from './styles';

/** The map route: the map with the nearby panel laid over it. */
export function DraggerScreen({ navigation }: ScreenProps) {
  // The collapsed panel shows only its handle; the cards below the window's edge are out of
  // reach, or Tab would walk into them and the browser scroll the whole screen up to show them.
  const [open, setOpen] = useState(false);
  const body = useRef<View>(null);
  useCoveredCard(body, !open);

  return (
    <DraggableView
      drawerBg="transparent"
      initialDrawerSize={metrics.initialDrawerSize}
      finalDrawerHeight={metrics.finalDrawerHeight}
      onRelease={setOpen}
      renderContainerView={() => <MainScreen navigation={navigation} />}
      renderInitDrawerView={() => (
        <View style={styles.handle}>
          <PoiNearbyHeader />
        </View>
      )}
      renderDrawerView={() => (
        <View
          ref={body}
          testID="nearby-body"
          style={styles.body}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        >
          <PoiNearbyScreen navigation={navigation} />
        </View>
      )}
    />
  );
}

export default DraggerScreen;
