/*
 * Lets the user look for points through a text field, a city picker and a row of areas; each
 * dispatches a request whose answer comes back through the redux search slice, not as a return
 * value. Local state holds what was typed or chosen, the store holds results, loading, error and
 * next page, and renderResults picks one view from both. Recent searches come from PoiHelper, read
 * on mount and again after a deletion. Opening a point puts it in the store before navigating, and
 * unmounting clears the results.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  StatusBar,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { IconButton, PickerItem } from '../../components';
import { headingProps } from '../../components/heading';
import { MapHelper } from '../../helpers/MapHelper';
import { PoiHelper, type RecentSearchesResult } from '../../helpers/PoiHelper';
import type { Poi } from '../../helpers/poiObject';
import type { ScreenProps } from '../../navigation/context';
import type { AppDispatch, RootState } from '../../store';
import { setPoiWillEvaluate } from '../../store/evaluate';
import {
  cleanResults,
  getPlacesBy,
  getNextPage,
  type SearchMode,
} from '../../store/placesSearched';
import { colors } from '../../theme';
import { icons } from '../../theme/icons';
import { Tremonte } from '../../theme/mapData';
import { AreaSearchItem } from './AreaSearchItem';
import { areaRowIcon, SEARCH_AREAS } from './areas';
import { Entrance } from './Entrance';
import { PoiSearchItem } from './PoiSearchItem';
import styles from './styles';

const selectSearch = (state: RootState) => state.placesSearched;
const selectLocation = (state: RootState) => state.user.location;

/**
 * Takes whatever was thrown or stored: the optional chaining lets null and undefined through, and
 * a missing, empty or non-string message falls back to String(error). So { message: 'falhou' }
 * gives "falhou", while the plain string "offline" has no message and is shown as it is.
 */
function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

// until the store has answered, as when it cannot be read: no recent list
const NOT_READ: RecentSearchesResult = { ok: false, pois: [], error: null };

/**
 * The index keeps keys distinct when the same point is listed twice: id 7 at rows 0 and 20 gives
 * "7-0" and "7-20". Further pages must therefore be appended, since a row that moves gets a new
 * key.
 */
const keyOf = (poi: Poi, index: number) => `${poi.id}-${index}`;

// A new search brings new point records while a further page keeps the first ones, so the first
// record tells the searches apart: each one gets a fresh list, drawn from its top.
const searchIds = new WeakMap<object, number>();
/**
 * Kept at module level so that numbers go on rising across visits to the screen and a new first
 * record never takes a number already given out.
 */
let lastSearchId = 0;
/**
 * Identity of the record object decides, not its id: the same object gives the same key on every
 * render, while a new object for the same point counts as a new search. A reducer that copied the
 * first record when adding a page would therefore remount the list and lose the scroll position.
 */
function searchIdOf(first: Poi | undefined): string {
  if (!first) return 'none';
  let id = searchIds.get(first);
  if (id === undefined) {
    lastSearchId += 1;
    id = lastSearchId;
    searchIds.set(first, id);
  }
  return `results-${id}`;
}

/** Search of the state's points by name, city and area, with the recent searches. */
export function SearchScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const { loading, error, placesSearched, nextPageUrl } = useSelector(selectSearch);
  const location = useSelector(selectLocation);

  const [searchValue, setSearchValue] = useState('');
  const [recentSearches, setRecentSearches] = useState<RecentSearchesResult>(NOT_READ);
  // Set once a name is submitted, so that an empty answer reads "Nenhum resultado" instead of
  // falling through to the recent list.
  const [searchSubmit, setSearchSubmit] = useState(false);
  // Set by the city picker as well as by the areas. While true it keeps the recent list hidden.
  const [areaSearchActivated, setAreaSearchActivated] = useState(false);
  // An empty string stands for no area, and likewise for no city below; the handlers rely on this
  // when they test the values for truth.
  const [areaSearchActive, setAreaSearchActive] = useState('');
  const [citySearchActive, setCitySearchActive] = useState('');

  // Leaving by the back button closes the search too: the next visit starts from the recent list.
  useEffect(() => () => void dispatch(cleanResults()), [dispatch]);

  // Tells a read that finishes late whether the screen is still there, since the read itself is
  // not cancelled.
  const mounted = useRef(true);
  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // that depends on it would read the storage again after each render.
  const readRecentSearches = useCallback(async () => {
    const read = await PoiHelper.getRecentSearches();
    if (mounted.current) setRecentSearches(read);
  }, []);

  // read once when the screen is built; only forgetting reads again
  useEffect(() => {
    // Set here as well as in useRef because the cleanup leaves it false and the ref outlives a
    // re-run of the effect, as React's strict mode does in development; without it the second read
    // would be dropped.
    mounted.current = true;
    void readRecentSearches();
    return () => {
      mounted.current = false;
    };
  }, [readRecentSearches]);

  // Nothing is returned to the caller: progress, results and failure are all read from the store
  // by the selector above.
  const search = (mode: SearchMode, value: string, city?: string) => {
    void dispatch(getPlacesBy(mode, value, city));
  };

  // Searches by name alone and drops the area. The chosen city stays in the picker, so an area
  // tapped afterwards is again combined with it.
  const searchByName = () => {
    search('name', searchValue);
    setAreaSearchActivated(false);
    setAreaSearchActive('');
    setSearchSubmit(true);
  };

  const chooseCity = (_name: string, value: string | number) => {
    // The picker may hand over a number or no value at all; state and request work with strings,
    // and no value becomes the empty string.
    const city = value == null ? '' : String(value);
    setSearchValue('');
    setCitySearchActive(city);
    setAreaSearchActivated(city !== '');
    // A city narrows an area already chosen instead of replacing it: with "Saúde" active, picking
    // "Lumeira" searches 'area&city' with both, and without an area it searches 'city' alone.
    if (areaSearchActive) {
      search('area&city', areaSearchActive, city);
    } else {
      search('city', city);
    }
  };

  // Works as a switch. Tapping another area moves the choice there; tapping the active one turns
  // it off and falls back to the chosen city, or to no results at all when there is no city.
  const chooseArea = (area: string) => {
    if (area === areaSearchActive) {
      setAreaSearchActivated(false);
      setAreaSearchActive('');
      if (citySearchActive) {
        search('city', citySearchActive);
      } else {
        dispatch(cleanResults());
      }
      return;
    }
    // The new area is passed to search directly below because state set here is not visible until
    // the next render; areaSearchActive still holds the previous area in this call.
    setAreaSearchActive(area);
    setAreaSearchActivated(true);
    setSearchValue('');
    if (citySearchActive) {
      search('area&city', area, citySearchActive);
    } else {
      search('area', area);
    }
  };

  const openPoi = (poi: Poi) => {
    // a point that cannot be kept as a recent search is opened all the same
    void PoiHelper.savePoiSearched(poi);
    // Without a known location the distance is null, not zero, so an unknown distance cannot be
    // taken for a point right here.
    const localDistance = location
      ? String(
          MapHelper.getDistanceFromLatLonInKm(
            location.latitude,
            location.longitude,
            poi.latitude,
            poi.longitude,
          ),
        )
      : null;
    // Navigation carries no parameters, so the point has to be in the store before the details
    // open. The spread adds the distance to a copy and leaves the listed record as it is.
    dispatch(setPoiWillEvaluate({ ...poi, localDistance }));
    navigation.navigate('POIDetails');
  };

  // The deletion is awaited before reading again; reading earlier could bring the deleted point
  // back into the list.
  const forget = async (poi: Poi) => {
    await PoiHelper.deletePoiSearched(poi);
    await readRecentSearches();
  };

  const forgetAll = async () => {
    await PoiHelper.deleteAllPoisSearched();
    await readRecentSearches();
  };

  const close = () => {
    dispatch(cleanResults());
    navigation.goBack();
  };

  // The first matching case wins, so the order is part of the behaviour: error, results, nothing
  // found, recent searches, first loading, nothing. An error hides results that are still in the
  // store.
  const renderResults = () => {
    if (error) {
      return <Text style={styles.error}>{errorText(error)}</Text>;
    }
    // Tested before loading, so the list stays in view while a further page is fetched and just
    // its footer turns into a spinner.
    if (placesSearched.length > 0) {
      return (
        <Entrance key={searchIdOf(placesSearched[0])} animation="fadeInDown" style={styles.flex}>
          <Text style={styles.heading} {...headingProps(2)}>
            RESULTADOS
          </Text>
          <FlatList
            testID="search-results"
            style={styles.flex}
            contentContainerStyle={styles.list}
            data={placesSearched}
            keyExtractor={keyOf}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            // pulling only shows the loading state: a search is never repeated this way
            refreshControl={
              <RefreshControl
                refreshing={loading}
                onRefresh={() => {}}
                colors={[colors.red]}
                tintColor={colors.red}
              />
            }
            renderItem={({ item }) => (
              <PoiSearchItem
                poi={item}
                iconImage={areaRowIcon(item.area)}
                onPress={() => openPoi(item)}
              />
            )}
            ListFooterComponent={
              loading ? (
                <ActivityIndicator
                  accessibilityLabel="Carregando"
                  style={styles.footer}
                  color={colors.red}
                />
              ) : nextPageUrl ? (
                <TouchableOpacity
                  accessibilityRole="button"
                  activeOpacity={0.7}
                  style={styles.footer}
                  onPress={() => void dispatch(getNextPage(nextPageUrl))}
                >
                  <Text style={styles.action}>VER MAIS</Text>
                </TouchableOpacity>
              ) : null
            }
          />
        </Entrance>
      );
    }
    // Waiting for loading to end keeps "Nenhum resultado" from flashing before the answer arrives.
    if (!loading && (searchSubmit || areaSearchActivated)) {
      return <Text style={styles.empty}>Nenhum resultado</Text>;
    }
    // This case does not look at loading: during a first search by name the recent searches stay
    // on screen until the answer comes.
    if (!areaSearchActivated && recentSearches.ok && recentSearches.pois.length > 0) {
      return (
        <View style={styles.flex}>
          <Text style={styles.heading} {...headingProps(2)}>
            ESTA SEMANA
          </Text>
          <FlatList
            testID="search-recent"
            style={styles.flex}
            contentContainerStyle={styles.list}
            data={recentSearches.pois}
            keyExtractor={keyOf}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            renderItem={({ item }) => (
              <PoiSearchItem
                poi={item}
                onPress={() => openPoi(item)}
                onDeletePress={() => void forget(item)}
              />
            )}
            ListFooterComponent={
              <TouchableOpacity
                accessibilityRole="button"
                activeOpacity={0.7}
                style={styles.footer}
                onPress={() => void forgetAll()}
              >
                <Text style={styles.action}>LIMPAR BUSCAS RECENTES</Text>
              </TouchableOpacity>
            }
          />
        </View>
      );
    }
    // Reached when a search is running with no results yet and no recent list to show, for
    // instance after choosing a city.
    if (loading) {
      return (
        <ActivityIndicator
          accessibilityLabel="Carregando"
          style={styles.footer}
          color={colors.red}
        />
      );
    }
    return null;
  };

  return (
    <SafeAreaView style={styles.container} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar backgroundColor="#fafafa" barStyle="dark-content" />
      <IconButton
        testID="search-close"
        accessibilityLabel="Fechar"
        name="x"
        lib="feather"
        size={25}
        color={colors.regular}
        style={styles.close}
        onPress={close}
      />
      <View style={styles.searchRow}>
        <Image source={icons.icSearchRed} resizeMode="contain" style={styles.searchIcon} />
        <TextInput
          testID="search-input"
          accessibilityLabel="Pesquisar nome do órgão"
          style={styles.input}
          value={searchValue}
          onChangeText={setSearchValue}
          onSubmitEditing={searchByName}
          placeholder="Pesquisar nome do órgão"
          placeholderTextColor={colors.grey400}
          returnKeyType="search"
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
      </View>
      <Entrance animation="fadeInLeft" delay={100} style={styles.section}>
        <Text style={styles.heading} {...headingProps(2)}>
          BUSCAR POR CIDADE
        </Text>
        <PickerItem
          name="city"
          label="Cidade"
          data={Tremonte.cidades}
          value={citySearchActive}
          selectedItemColor={colors.red}
          onChange={chooseCity}
          onTouch={() => {}}
        />
      </Entrance>
      <Entrance animation="fadeInLeft" delay={200} style={styles.section}>
        <Text style={styles.heading} {...headingProps(2)}>
          BUSCAR POR ÁREA
        </Text>
        <View style={styles.areas}>
          {SEARCH_AREAS.map(({ area, icon }) => (
            <AreaSearchItem
              key={area}
              area={area}
              iconImage={icon}
              isActive={areaSearchActive === area}
              onPress={() => chooseArea(area)}
            />
          ))}
        </View>
      </Entrance>
      <Entrance animation="fadeInLeft" delay={100} style={styles.results}>
        {renderResults()}
      </Entrance>
    </SafeAreaView>
  );
}

export default SearchScreen;
