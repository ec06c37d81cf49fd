/*
 * Turns the nearby list's state and the user's location state into the two lines on the panel's
 * handle. The component reads both slices from the store and passes them to two pure functions,
 * one for the title and one for the subtitle. Each function returns at the first condition that
 * holds, so the order of its checks is the order of priority.
 */
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { headingProps } from '../../components/heading';

import type { RootState } from '../../store';
import { useLargeText } from '../../theme/largeText';
import type { PlacesNearbyState } from '../../store/placesNearby';
import { LOCATION_DISABLE, type UserState } from '../../store/user';
import styles from './styles';

/**
 * Just the fields the texts depend on, so the functions can be called without a whole store.
 */
type Nearby = Pick<PlacesNearbyState, 'placesNearby' | 'loading' | 'error'>;
type User = Pick<UserState, 'locationInfo' | 'loading' | 'error' | 'locationPermission'>;

/**
 * One and zero have wordings of their own; any other count takes the plural, as in "12 órgãos
 * públicos próximos".
 */
export function countText(count: number): string {
  if (count === 1) return '1 órgão público próximo';
  if (count === 0) return 'Nenhum órgão público próximo';
  return `${count} órgãos públicos próximos`;
}

/**
 * Loading comes first, so a retry shows "Buscando..." instead of the old error. The missing
 * permission is checked before user.error, so its fixed text wins over whatever message the error
 * carries.
 */
export function headerTitle(nearby: Nearby, user: User): string {
  if (nearby.loading || user.loading) return 'Buscando...';
  if (nearby.error) return 'Problema ao buscar órgãos';
  if (!user.locationPermission) return 'Permissão de localização negada';
  if (user.error) return user.error.message;
  return countText(nearby.placesNearby.length);
}

export function headerSubtitle(nearby: Nearby, user: User): string {
  if (nearby.loading || user.loading) return '';
  // Checked before the address: a place found earlier may still be stored when the location
  // service is off, and the request to turn it on must win.
  if ((user.error as { code?: unknown } | null)?.code === LOCATION_DISABLE) {
    return 'Por favor, ative sua localização';
  }
  if (!user.locationInfo) return 'Endereço indisponível';
  // Uses || so that an empty street falls through to the city: address '' with city 'Lumeira'
  // gives 'Lumeira', and both empty give ''.
  return user.locationInfo.address || user.locationInfo.city || '';
}

/**
 * Returns the stored slice itself, not a new object, so useSelector does not redraw the header on
 * unrelated store changes.
 */
const selectNearby = (state: RootState) => state.placesNearby;
const selectUser = (state: RootState) => state.user;

/** The handle of the nearby panel: how many points are near, and where the user is. */
export function PoiNearbyHeader() {
  const nearby = useSelector(selectNearby);
  const user = useSelector(selectUser);
  // one line each at the default size; whole when the user has chosen large text
  const lines = useLargeText() ? undefined : 1;
  return (
    <View style={styles.header}>
      <View style={styles.dragBar} />
      <Text testID="nearby-title" style={styles.title} numberOfLines={lines} {...headingProps(2)}>
        {headerTitle(nearby, user)}
      </Text>
      <Text testID="nearby-subtitle" style={styles.subtitle} numberOfLines={lines}>
        {headerSubtitle(nearby, user)}
      </Text>
    </View>
  );
}

export default PoiNearbyHeader;
