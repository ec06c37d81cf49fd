import { View } from 'react-native';

import { DraggableView } from '../../components';
import type { ScreenProps } from '../../navigation/context';
import { metrics } from '../../theme';
import { MainScreen } from '../Main';
import { PoiNearbyScreen } from '../PoiNearby';
import { PoiNearbyHeader } from './PoiNearbyHeader';
import styles from './styles';

/** The map route: the map with the nearby panel laid over it. */
export function DraggerScreen({ navigation }: ScreenProps) {
  return (
    <DraggableView
      drawerBg="transparent"
      initialDrawerSize={metrics.initialDrawerSize}
      finalDrawerHeight={metrics.finalDrawerHeight}
      renderContainerView={() => <MainScreen navigation={navigation} />}
      renderInitDrawerView={() => (
        <View style={styles.handle}>
          <PoiNearbyHeader />
        </View>
      )}
      renderDrawerView={() => (
        <View style={styles.body}>
          <PoiNearbyScreen navigation={navigation} />
        </View>
      )}
    />
  );
}

export default DraggerScreen;
