/*
 * Draws the map screen and keeps it in step with the Redux store. While the app is in the
 * foreground, a device watch feeds positions to a filter, which stores the ones that moved far
 * enough and slides the map to them. The map's first settled region marks it as ready, which lets
 * the pins and the user marker appear. Callbacks read the location straight from the store, so
 * they stay stable and the mount effect does not restart when the user moves. Choosing a pin
 * stores that point with its distance from the user, then opens the details screen.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import {
  ActivityIndicator,
  AppState,
  Image,
  StatusBar,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type AppStateStatus,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
  MAXIMUM_AGE,
  TIME_OUT,
} from '../../api/settings';
import { Icon, IconButton, ImageProgress, SearchBar } from '../../components';
import { useCovered } from '../../components/covered';
import { headingProps, useScreenTitle } from '../../components/heading';
import { MapHelper } from '../../helpers/MapHelper';
import type { Poi } from '../../helpers/poiObject';
import { StringHelper } from '../../helpers/StringHelper';
import { UserHelper } from '../../helpers/UserHelper';
import type { ScreenProps } from '../../navigation/context';
import { watchPosition, type Position as DevicePosition } from '../../platform/location';
import {
  MapMarker,
  MapPins,
  MapView,
  type MapPin,
  type MapViewHandle,
  type Region,
} from '../../platform/mapView';
import { hideSplash } from '../../platform/splash';
import type { AppDispatch, RootState } from '../../store';
import { showAlert } from '../../store/alert';
import { fetchAvatar, getCurrentUser } from '../../store/auth';
import { setPoiWillEvaluate } from '../../store/evaluate';
import { setUserLocation, type Position } from '../../store/user';
import { metrics } from '../../theme';
import { icons } from '../../theme/icons';
import { vlttm } from '../../theme/map';
import { Entrance } from './Entrance';
import styles, { HEADER_PADDING_TOP } from './styles';

/**
 * Duration in milliseconds of each animated map move, whether it comes from a new position, the
 * first known location or the centre button.
 */
export const MAP_MOVE_MS = 800;
export const BUTTON_SLIDE_MS = 500;
/** A watched position closer than this to the known one is ignored. */
export const MOVE_THRESHOLD_M = 100;
/** The map centre counts as on the user when closer than this. */
export const CENTRED_M = 5;
/**
 * Serves as both deltas of the opening region only. Later animated moves use LATITUDE_DELTA and
 * LONGITUDE_DELTA, so the zoom can change with the first move.
 */
const INITIAL_SPAN = 0.05;

/**
 * The match is exact, accents and capitals included: 'Saúde' gets its own picture, while 'saude',
 * null and undefined fall through to the plain pin.
 */
export function pinFor(area: string | null | undefined): number {
  switch (area) {
    case 'Saúde':
      return icons.mapPinSaude;
    case 'Educação':
      return icons.mapPinEducacao;
    case 'Segurança':
      return icons.mapPinSeguranca;
    default:
      return icons.mapPin;
  }
}

/**
 * Holds each picture pinFor can return and is handed to the pin layer beside the pins themselves.
 * A new case in pinFor needs its picture added here too.
 */
const PIN_PICTURES = [icons.mapPin, icons.mapPinSaude, icons.mapPinEducacao, icons.mapPinSeguranca];

/**
 * Needs nothing but the two coordinates of its second argument, so a map region (its centre), a
 * point and a device reading can all be measured against the user's position.
 */
function distance(from: Position, to: { latitude: number; longitude: number }): number {
  return MapHelper.getDistanceFromLatLonInKm(
    from.latitude,
    from.longitude,
    to.latitude,
    to.longitude,
  );
}

function regionAt(position: Position, latitudeDelta: number, longitudeDelta: number): Region {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    latitudeDelta,
    longitudeDelta,
  };
}

/**
 * Only the two away states count as background, so null, which the platform may give before the
 * state is known, is treated as foreground.
 */
const inForeground = (state: AppStateStatus | null | undefined) =>
  state !== 'inactive' && state !== 'background';

/**
 * These selectors return store values as they are, without building new objects, so useSelector
 * re-renders the screen only when one of those values is replaced.
 */
const selectPlaces = (state: RootState) => state.places.places;
const selectLocation = (state: RootState) => state.user.location;
const selectCurrentUser = (state: RootState) => state.auth.currentUser;
const selectAccessToken = (state: RootState) => state.auth.accessToken;
const selectAuthenticated = (state: RootState) => state.auth.isAuthenticated;
const selectAvatarLoading = (state: RootState) => state.auth.avatarLoading;

/** The map of the city's points with the header, the search bar and the side menu over it. */
export type MainScreenProps = ScreenProps & {
  /** The side menu, drawn by the route over the map and its panel; the map opens and closes it. */
  menuIsVisible: boolean;
  /**
   * Must accept an updater function as well as a value, because toggleMenu passes one.
   */
  setMenuIsVisible: Dispatch<SetStateAction<boolean>>;
};

export function MainScreen({ navigation, menuIsVisible, setMenuIsVisible }: MainScreenProps) {
  const titleRef = useScreenTitle();
  const dispatch = useDispatch<AppDispatch>();
  // Gives callbacks the current location through getState at the moment they run, without listing
  // location as a dependency. Depending on it would recreate startWatch and rerun the mount effect
  // with every stored position.
  const store = useStore<RootState>();
  const insets = useSafeAreaInsets();
  // the nearby panel, collapsed, covers the bottom of the map
  const panelHeight = useWindowDimensions().height * Math.abs(metrics.initialDrawerSize);

  const places = useSelector(selectPlaces);
  const location = useSelector(selectLocation);
  const currentUser = useSelector(selectCurrentUser);
  const accessToken = useSelector(selectAccessToken);
  const isAuthenticated = useSelector(selectAuthenticated);
  const avatarLoading = useSelector(selectAvatarLoading);

  // Holds back the pins and the user marker until the map reports its first settled region.
  const [mapReady, setMapReady] = useState(false);
  const [showCenterLocationButton, setShowCenterLocationButton] = useState(false);
  // Computed once, on the first render, from the stored location or else the default coordinates.
  // Later positions don't change it; they reach the map through animateTo.
  const [initialRegion] = useState<Region>(() =>
    regionAt(
      store.getState().user.location ?? {
        latitude: DEFAULT_LATITUDE,
        longitude: DEFAULT_LONGITUDE,
      },
      INITIAL_SPAN,
      INITIAL_SPAN,
    ),
  );

  const map = useRef<MapViewHandle>(null);
  // Mirrors mapReady for the region handler. A ref changes at once, so a second region event that
  // arrives before the re-render doesn't repeat the first-time work.
  const mapReadyRef = useRef(false);
  // The state before the latest change event, which lets the listener tell a return to the
  // foreground from other changes.
  const appState = useRef<AppStateStatus | null>(AppState.currentState);
  // Stops the running watch, or null when there is none.
  const stopWatch = useRef<(() => void) | null>(null);

  // Does nothing while the map handle is not attached.
  const animateTo = useCallback((position: Position) => {
    map.current?.animateToRegion(regionAt(position, LATITUDE_DELTA, LONGITUDE_DELTA), MAP_MOVE_MS);
  }, []);

  const animateToUser = useCallback(() => {
    const known = store.getState().user.location;
    if (known) animateTo(known);
  }, [animateTo, store]);

  const onPosition = useCallback(
    ({ coords }: DevicePosition) => {
      const reported = { latitude: coords.latitude, longitude: coords.longitude };
      const known = store.getState().user.location;
      // The comparison is with the last stored position, not the last reported one, so small steps
      // add up. Readings at 60 and then 120 from the stored position are dropped and then
      // accepted; exactly 100 is still dropped. With nothing stored, the first reading is always
      // taken.
      if (!known || distance(known, reported) > MOVE_THRESHOLD_M) {
        dispatch(setUserLocation(reported));
        animateTo(reported);
      }
    },
    [animateTo, dispatch, store],
  );

  // May be called repeatedly: clearing the ref makes a second call do nothing, as when the app
  // goes inactive and then to the background.
  const clearWatch = useCallback(() => {
    stopWatch.current?.();
    stopWatch.current = null;
  }, []);

  const startWatch = useCallback(() => {
    // Permission is read on each call, so a return to the foreground picks up a change made since
    // the last attempt.
    if (!store.getState().user.locationPermission) return;
    // one watch at a time
    clearWatch();
    stopWatch.current = watchPosition(
      {
        enableHighAccuracy: true,
        timeout: TIME_OUT,
        maximumAge: MAXIMUM_AGE,
        distanceFilter: MOVE_THRESHOLD_M,
      },
      onPosition,
      () => {},
    );
  }, [clearWatch, onPosition, store]);

  useEffect(() => {
    // Set on cleanup. The permission request can settle after the screen has gone, and a watch
    // started then would have nothing left to stop it.
    let gone = false;
    hideSplash();
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      // Going from active to background stops the watch, and background to active starts it again.
      // An active event that follows a foreground state leaves the running watch alone.
      if (next === 'active' && !inForeground(appState.current)) {
        startWatch();
      } else if (!inForeground(next)) {
        clearWatch();
      }
      // Recorded last, since the test above needs the previous state.
      appState.current = next;
    });
    dispatch(getCurrentUser());
    dispatch(fetchAvatar());
    UserHelper.requestPermission().then(
      () => {
        if (!gone) startWatch();
      },
      (failure: unknown) => {
        if (gone) return;
        // A rejection can carry any value, so the message is used only if it is a string; null or
        // an object without one gives an alert with an empty text.
        const message = (failure as { message?: unknown } | null)?.message;
        dispatch(showAlert('Ops!', typeof message === 'string' ? message : '', 'danger'));
      },
    );
    return () => {
      gone = true;
      clearWatch();
      subscription?.remove();
    };
  }, [clearWatch, dispatch, startWatch]);

  // the first known position brings the map to the user
  const hadLocation = useRef(location !== null);
  // Acts only on the change from no location to one. A screen mounted with a location already
  // known starts with the ref true and is centred by the map's first region event instead.
  useEffect(() => {
    if (location && !hadLocation.current) animateToUser();
    hadLocation.current = location !== null;
  }, [location, animateToUser]);

  const wasAuthenticated = useRef(isAuthenticated);
  // Only a change from signed in to signed out leads to the login screen; a visitor who was signed
  // out at mount stays on the map.
  useEffect(() => {
    if (wasAuthenticated.current && !isAuthenticated) navigation.navigate('Login');
    wasAuthenticated.current = isAuthenticated;
  }, [isAuthenticated, navigation]);

  const onRegionChangeComplete = (region: Region) => {
    if (!mapReadyRef.current) {
      mapReadyRef.current = true;
      setMapReady(true);
      animateToUser();
    }
    const known = store.getState().user.location;
    // A distance of 4 hides the button and 5 shows it. Without a known location the button keeps
    // its state, which starts as hidden.
    if (known) setShowCenterLocationButton(distance(region, known) >= CENTRED_M);
  };

  // The updater form flips the current value, so the callback needn't depend on menuIsVisible.
  const toggleMenu = useCallback(() => setMenuIsVisible((visible) => !visible), [setMenuIsVisible]);
  // what the open menu covers (the header, the search bar) is out of reach while it is open
  const top = useRef<View>(null);
  useCovered(top, menuIsVisible);

  const selectPoi = useCallback(
    (poi: Poi) => {
      // The distance is fixed at the moment of choosing and stored as a string, or as null when
      // the user's location is unknown. It is dispatched before navigating, so the store already
      // holds the point when the details screen opens.
      const known = store.getState().user.location;
      const localDistance = known ? String(distance(known, poi)) : null;
      dispatch(setPoiWillEvaluate({ ...poi, localDistance }));
      navigation.navigate('POIDetails');
    },
    [dispatch, navigation, store],
  );

  // the pins change only with the points; the map draws those the view needs
  const pins = useMemo(
    () =>
      places.map((poi): MapPin => ({
        id: poi.id,
        coordinate: { latitude: poi.latitude, longitude: poi.longitude },
        image: pinFor(poi.area),
        accessibilityLabel: poi.area ? `${poi.name}, ${poi.area}` : poi.name,
      })),
    [places],
  );
  const openPin = useCallback(
    (id: string) => {
      // The pin layer reports just an id, so the full point is looked up here. An id no longer in
      // the list is ignored.
      const poi = places.find((place) => place.id === id);
      if (poi) selectPoi(poi);
    },
    [places, selectPoi],
  );
  // the header and the search bar lie over the top of the map (sizes, which a layout reports
  // when they change, unlike a place)
  const [headerHeight, setHeaderHeight] = useState(0);
  // Zero until the first layout, then added to the header height as the map's covered top: 90 and
  // 60 would give 150.
  const [searchHeight, setSearchHeight] = useState(0);

  const centreOnUser = () => {
    // The button is hidden at once instead of after the slide; the region event at the end of the
    // move then decides again whether it shows.
    animateToUser();
    setShowCenterLocationButton(false);
  };

  // A missing user or a name that isn't a string becomes empty, which selects the hidden title in
  // place of the greeting.
  const name = typeof currentUser?.name === 'string' ? currentUser.name : '';
  const firstName = StringHelper.getStringBefore(name, ' ');

  // Loading wins over the other cases, signed in or not. The photo then needs both the signed-in
  // flag and a token; with either one missing the logo is drawn.
  let avatar;
  if (avatarLoading) {
    avatar = (
      <ActivityIndicator
        accessibilityLabel="Carregando"
        testID="main-avatar-loading"
        color="#bdbdbd"
        size={30}
      />
    );
  } else if (isAuthenticated && accessToken) {
    // A signed-in user without an avatar address still takes this branch, with a null source.
    avatar = (
      <ImageProgress
        testID="main-avatar-photo"
        avatar
        source={currentUser?.avatarURL ? { uri: currentUser.avatarURL } : null}
        style={styles.avatar}
      />
    );
  } else {
    avatar = (
      <Image
        testID="main-avatar-logo"
        source={vlttm}
        resizeMode="contain"
        style={styles.avatar}
        accessibilityIgnoresInvertColors
      />
    );
  }

  return (
    <View style={styles.container}>
      <StatusBar backgroundColor="#000" barStyle="light-content" />

      <View
        ref={top}
        style={styles.top}
        pointerEvents={menuIsVisible ? 'none' : 'box-none'}
        accessibilityElementsHidden={menuIsVisible}
        importantForAccessibility={menuIsVisible ? 'no-hide-descendants' : 'auto'}
      >
        <View
          style={[styles.header, { paddingTop: insets.top + HEADER_PADDING_TOP }]}
          onLayout={({ nativeEvent: { layout } }) => setHeaderHeight(layout.height)}
        >
          <View style={styles.headerLeft}>
            <IconButton
              testID="main-menu-button"
              accessibilityLabel="Abrir menu"
              name="menu"
              lib="feather"
              size={30}
              color="white"
              onPress={toggleMenu}
            />
            {/* the screen's title: the greeting, or for a user without a name a hidden one */}
            {name ? (
              <View
                ref={titleRef}
                testID="main-title"
                style={styles.greeting}
                {...(headingProps(1) as object)}
              >
                <Text style={styles.welcome}>BEM-VINDO AO ZELUM</Text>
                <Text style={styles.hello} numberOfLines={1}>
                  {'Olá, '}
                  <Text style={styles.firstName}>{firstName}</Text>
                </Text>
              </View>
            ) : (
              <Text
                ref={titleRef}
                testID="main-title"
                style={styles.hiddenTitle}
                {...headingProps(1)}
              >
                Mapa
              </Text>
            )}
          </View>
          <TouchableOpacity
            testID="main-avatar"
            accessibilityRole="button"
            accessibilityLabel="Abrir menu"
            activeOpacity={0.7}
            style={styles.avatarBox}
            onPress={toggleMenu}
          >
            {avatar}
          </TouchableOpacity>
        </View>
        <View
          style={styles.search}
          pointerEvents="box-none"
          onLayout={({ nativeEvent: { layout } }) => setSearchHeight(layout.height)}
        >
          <SearchBar onPress={() => navigation.navigate('Search')} />
        </View>
        {showCenterLocationButton ? (
          <Entrance
            testID="main-center-entrance"
            animation="fadeInRightBig"
            duration={BUTTON_SLIDE_MS}
            style={styles.centerBox}
          >
            <TouchableOpacity
              testID="main-center-location"
              accessibilityRole="button"
              accessibilityLabel="Centralizar no usuário"
              activeOpacity={0.7}
              style={styles.centerButton}
              onPress={centreOnUser}
            >
              <Icon lib="materialIcons" name="my-location" size={30} color="white" />
            </TouchableOpacity>
          </Entrance>
        ) : null}
      </View>

      {/* after the controls, so that the keyboard reaches them first */}
      <MapView
        ref={map}
        style={styles.map}
        coveredTop={headerHeight + searchHeight}
        coveredBottom={panelHeight}
        initialRegion={initialRegion}
        onRegionChangeComplete={onRegionChangeComplete}
        onPress={() => {
          // A tap on the bare map closes an open menu and does nothing otherwise.
          if (menuIsVisible) setMenuIsVisible(false);
        }}
      >
        {mapReady ? (
          <MapPins testID="map-pin" pins={pins} images={PIN_PICTURES} onPress={openPin} />
        ) : null}
        {mapReady && location ? (
          <MapMarker
            key="user"
            testID="map-user"
            coordinate={location}
            image={icons.mapUser}
            anchor={{ x: 0.5, y: 0.5 }}
            zIndex={1}
          />
        ) : null}
      </MapView>
    </View>
  );
}

export default MainScreen;
