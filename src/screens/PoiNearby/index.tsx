/*
 * Shows the public points near the user, or what stands in the way of seeing them. The position
 * comes from the store: an effect asks for points whenever it changes, and every button or refresh
 * goes through one function that renews the position first. Both paths share a ref with the
 * position last asked about, which keeps them from asking twice for the same one. Pressing a card
 * stores a copy of the point with its distance and then opens the details.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Text, View, type ListRenderItem } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { Button, MyList } from '../../components';
import type { Poi } from '../../helpers/poiObject';
import { MapHelper } from '../../helpers/MapHelper';
import { navigate } from '../../navigation/actions';
import type { ScreenNavigation } from '../../navigation/context';
import type { AppDispatch, RootState } from '../../store';
import { setPoiWillEvaluate } from '../../store/evaluate';
import { getPlacesFromCity } from '../../store/places';
import { getPlacesNearby } from '../../store/placesNearby';
import { LOCATION_DISABLE, setUserLocation, type Position } from '../../store/user';
import { colors } from '../../theme';
import { MiniPoiCard } from './MiniPoiCard';
import styles from './styles';

/**
 * Props: none are needed. `navigation` (optional) is the map route's navigation; without it the
 * screen navigates through the store, which is the same command.
 */
export type PoiNearbyScreenProps = { navigation?: ScreenNavigation };

const selectNearby = (state: RootState) => state.placesNearby;
const selectLocation = (state: RootState) => state.user.location;
const selectUserLoading = (state: RootState) => state.user.loading;
const selectPermission = (state: RootState) => state.user.locationPermission;
const selectUserError = (state: RootState) => state.user.error;

const EMPTY_TEXT = 'Nenhum órgão público encontrado próximo de você';

/** Whole metres from the user as a text, or null while the position is unknown. */
export function distanceText(poi: Poi, location: Position | null): string | null {
  // No position means no distance; zero is not used, since it would read as standing at the point.
  if (!location) {
    return null;
  }
  // The result is used as metres, despite the helper's name: 0.008544° of latitude gives 950.
  const metres = MapHelper.getDistanceFromLatLonInKm(
    location.latitude,
    location.longitude,
    poi.latitude,
    poi.longitude,
  );
  // A point with unusable coordinates yields NaN, which becomes null instead of the text "NaN".
  return Number.isFinite(metres) ? String(metres) : null;
}

/** The body of the map's panel: the points near the user, or what to do to see them. */
export function PoiNearbyScreen({ navigation }: PoiNearbyScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  // Gives access to the state as it is after an await, where values selected during render would
  // be those from before it.
  const store = useStore<RootState>();
  const { placesNearby, loading, error } = useSelector(selectNearby);
  const location = useSelector(selectLocation);
  const userLoading = useSelector(selectUserLoading);
  const locationPermission = useSelector(selectPermission);
  const userError = useSelector(selectUserError);

  // The position last asked about: a retry and the position change it brings make one request.
  const askedFor = useRef<Position | null>(null);

  const fetchFor = useCallback(
    (position: Position | null) => {
      // Noted before dispatching, so the effect finds the position already marked. A null position
      // clears the mark and sends nothing.
      askedFor.current = position;
      if (position) {
        dispatch(getPlacesNearby(position.latitude, position.longitude));
      }
    },
    [dispatch],
  );

  useEffect(() => {
    // Compared by identity, not by coordinates: a new position object counts as a change even when
    // its numbers are equal.
    if (location && location !== askedFor.current) {
      fetchFor(location);
    }
  }, [location, fetchFor]);

  // Renews the position, then the points, then the city's pins. Suppose A was asked for and the
  // lookup brings B: if the effect has already asked for B, the mark is B and no second request is
  // made; otherwise this function asks and the effect then skips B. If the lookup leaves A in
  // place, the points are asked for again, so a retry always has an effect.
  const askAgain = useCallback(async () => {
    const before = askedFor.current;
    await dispatch(setUserLocation());
    const current = store.getState().user.location;
    const alreadyAsked = current !== null && current !== before && askedFor.current === current;
    if (!alreadyAsked) {
      fetchFor(current);
    }
    dispatch(getPlacesFromCity('', true));
  }, [dispatch, store, fetchFor]);

  const open = useCallback(
    (poi: Poi) => {
      // The record goes into the store before the route changes, so it is there when the details
      // open.
      dispatch(setPoiWillEvaluate(poi));
      if (navigation) {
        navigation.navigate('POIDetails');
      } else {
        dispatch(navigate('POIDetails'));
      }
    },
    [dispatch, navigation],
  );

  // Built anew on each render, so it closes over the current position.
  const renderItem: ListRenderItem<Poi> = ({ item }) => {
    // a copy carries the distance on, so the store's record stays as the server gave it
    const poi: Poi = { ...item, localDistance: distanceText(item, location) };
    return (
      <MiniPoiCard
        name={item.name}
        area={item.area}
        localDistance={poi.localDistance ?? ''}
        imageURL={item.imageURL}
        onPress={() => open(poi)}
      />
    );
  };

  let body;
  // Comes first, so a prompt or an old list never shows while the position or the points are being
  // loaded.
  if (loading || userLoading) {
    body = (
      <ActivityIndicator
        accessibilityLabel="Carregando"
        testID="nearby-loading"
        style={styles.busy}
        size="large"
        color={colors.red}
      />
    );
  } else if (!locationPermission) {
    body = (
      <View style={styles.prompt}>
        <Text style={styles.promptText}>
          Ative sua localização para visualizar os órgãos públicos próximos!
        </Text>
        <Button outline onPress={askAgain}>
          ATIVAR LOCALIZAÇÃO
        </Button>
      </View>
    );
  } else if ((userError as { code?: unknown } | null)?.code === LOCATION_DISABLE) {
    body = (
      <View style={styles.prompt}>
        <Button outline onPress={askAgain}>
          JÁ ATIVEI
        </Button>
      </View>
    );
  } else {
    body = (
      <MyList
        getItems={askAgain}
        renderItem={renderItem}
        loading={loading}
        error={error}
        items={placesNearby}
        textIsEmpty={EMPTY_TEXT}
        listProps={{
          testID: 'nearby-list',
          numColumns: 2,
          // distances follow the user's position
          extraData: location,
          style: styles.list,
          contentContainerStyle: styles.listContent,
        }}
      />
    );
  }

  return <View style={styles.container}>{body}</View>;
}

export default PoiNearbyScreen;
