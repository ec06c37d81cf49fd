import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { DraggableView } from '../../components';
import { useCovered } from '../../components/covered';
import type { ScreenProps } from '../../navigation/context';
import type { RootState } from '../../store';
import { metrics } from '../../theme';
import { MainScreen } from '../Main';
import { MenuScreen } from '../Menu';
import { PoiNearbyScreen } from '../PoiNearby';
import { PoiNearbyHeader } from './PoiNearbyHeader';
import styles from './styles';

const selectAvatarLoading = (state: RootState) => state.auth.avatarLoading;

/**
 * The map route: the map with the nearby panel laid over it, and the side menu over both. The map
 * opens and closes the menu; the menu is drawn here so that an expanded panel never lies over it.
 */
export function DraggerScreen({ navigation }: ScreenProps) {
  const [menuIsVisible, setMenuIsVisible] = useState(false);
  const toggleMenu = useCallback(() => setMenuIsVisible((visible) => !visible), []);
  const avatarLoading = useSelector(selectAvatarLoading);
  // The collapsed panel shows only its handle; the cards below the window's edge are out of
  // reach, or Tab would walk into them and the browser scroll the whole screen up to show them.
  const [open, setOpen] = useState(false);
  const body = useRef<View>(null);
  useCovered(body, !open);

  return (
    <View style={layer.screen}>
      <DraggableView
        // the open menu lies over the panel: out of reach until it closes
        covered={menuIsVisible}
        drawerBg="transparent"
        initialDrawerSize={metrics.initialDrawerSize}
        finalDrawerHeight={metrics.finalDrawerHeight}
        onRelease={setOpen}
        renderContainerView={() => (
          <MainScreen
            navigation={navigation}
            menuIsVisible={menuIsVisible}
            setMenuIsVisible={setMenuIsVisible}
          />
        )}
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
      <MenuScreen visible={menuIsVisible} toggleMenu={toggleMenu} avatarLoading={avatarLoading} />
    </View>
  );
}

// the menu lies over the whole route, the panel included
const layer = StyleSheet.create({ screen: { flex: 1 } });

export default DraggerScreen;
