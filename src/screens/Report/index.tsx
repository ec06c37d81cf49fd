/*
 * Shows a map with a movable pin above a short form and sends the place, the chosen type and the
 * text as one report. On opening it takes the starting place from the store, or a default one, and
 * loads the types. The entries live in the component, while the loading flag and the errors are
 * read from the store after each request. A press on the button checks the entries, dispatches the
 * report and shows the result; after a success the button stays off until the thanks are closed.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { ReportType } from '../../api/ReportApi';
import {
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
  MAX_CHARACTERES_REPORT,
} from '../../api/settings';
import { Button, HeaderBar, KeyboardAwareScroll, PickerItem } from '../../components';
import { headingProps } from '../../components/heading';
import { NavigationHelper } from '../../helpers/NavigationHelper';
import type { ScreenProps } from '../../navigation/context';
import { MapMarker, MapView, type LatLng, type Region } from '../../platform/mapView';
import type { AppDispatch, RootState } from '../../store';
import { showAlert } from '../../store/alert';
import { createReport, getReportTypes } from '../../store/report';
import { colors } from '../../theme';
import { icons } from '../../theme/icons';
import { alertClosed, useOneRequest } from '../accountRequest';
import { failureText } from '../failureText';
import styles, { CITY_RATIO } from './styles';

const selectLoading = (state: RootState) => state.report.loading;

const METRES_PER_DEGREE = 111320;

/** Where the pin stands from where it started, for screen readers. */
export function pinPlace(from: LatLng, to: LatLng): string {
  const north = Math.round((to.latitude - from.latitude) * METRES_PER_DEGREE);
  // A degree of longitude shrinks with the cosine of the latitude. Starting at latitude 60, 0.001
  // degrees east is 111.32 × 0.5, rounded to 56 m, while the same step north is 111 m.
  const east = Math.round(
    (to.longitude - from.longitude) * METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180),
  );
  const parts: string[] = [];
  // A direction that rounds to 0 is left out; with both at 0, as after a move of a few
  // centimetres, the pin counts as being at the start.
  if (north) parts.push(`${Math.abs(north)} m ao ${north > 0 ? 'norte' : 'sul'}`);
  if (east) parts.push(`${Math.abs(east)} m a ${east > 0 ? 'leste' : 'oeste'}`);
  return parts.length ? `Pino a ${parts.join(' e ')} do local inicial` : 'Pino no local inicial';
}

// the browser's pin also moves with the arrow keys
const PIN_LABEL =
  Platform.OS === 'web'
    ? 'Local marcado. Mova o pino com as setas ou tocando no mapa'
    : 'Local marcado. Mova o pino tocando no mapa';

const PLACEHOLDER =
  'Digite aqui o nome do órgão público que deve ser inserido, excluído ou alterado do mapa do ZELUM.';

/** A signed-in user marks a place on the map and tells which public body to add, fix or remove. */
export function ReportScreen(_props: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const loading = useSelector(selectLoading);
  const { width } = useWindowDimensions();

  // The user's position when the screen opens; later moves of the user do not move the pin.
  const [pin, setPin] = useState<LatLng>(() => {
    const location = store.getState().user.location;
    return location
      ? { latitude: location.latitude, longitude: location.longitude }
      : { latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE };
  });
  // Keeps the first pin for good: pinPlace measures each move from here, not from the pin's
  // previous place.
  const [start] = useState(pin);
  // said by screen readers after each move of the pin
  const [pinSaid, setPinSaid] = useState('');
  const movePin = (to: LatLng) => {
    setPin(to);
    setPinSaid(pinPlace(start, to));
  };
  // Built once from the first pin, so the map gets the same region object on each render, however
  // often the pin moves.
  const [initialRegion] = useState<Region>(() => ({
    ...pin,
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
  }));
  const [types, setTypes] = useState<ReportType[]>([]);
  const [chosen, setChosen] = useState<ReportType | null>(null);
  const [text, setText] = useState('');
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup leaves it false; if React reruns the effect on the same
    // screen, as strict mode does in development, the flag would otherwise stay false.
    shown.current = true;
    (async () => {
      await dispatch(getReportTypes());
      // Read from the store after the await, since values captured by the render that started the
      // effect would be out of date. A failed load may leave an earlier list in the store, so the
      // error is checked before the list is used.
      const { error, reportTypes } = store.getState().report;
      if (error) {
        dispatch(showAlert('Ops!', failureText(error), 'danger'));
      } else if (shown.current) {
        setTypes(reportTypes);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [dispatch, store]);

  // The picker works with positions in types: the third type has value 2, and onChange turns 2
  // back into types[2]. The reverse lookup uses indexOf, so chosen must be the very object held in
  // types.
  const entries = types.map((type, index) => ({ label: type.name, value: index }));

  // From the press until its thanks are closed: one report per intent, however fast the taps.
  const [sending, once] = useOneRequest();
  // sendOnce is declared further down, which works because send runs only on a press, after the
  // whole component body has run.
  const send = () => once(sendOnce);

  // The returns on a missing entry or a refused report end the run early, so the button is not
  // held until their alert closes. The entries stay as they are for another press.
  const sendOnce = async () => {
    if (!chosen) {
      dispatch(showAlert('Ops!', 'Selecione o tipo de sugestāo', 'danger'));
      return;
    }
    if (text === '') {
      dispatch(
        showAlert('Ops!', 'Deixe-nos um comentário sobre sua sugestão de mudança', 'danger'),
      );
      return;
    }
    await dispatch(
      createReport({ type: chosen, text, latitude: pin.latitude, longitude: pin.longitude }),
    );
    const { error } = store.getState().report;
    if (error) {
      dispatch(showAlert('Ops!', failureText(error), 'danger'));
      return;
    }
    dispatch(
      showAlert(
        'Obrigado!',
        'Agradecemos sua contribuição para o crescimento do ZELUM VLT TM',
        'success',
        'ok',
        () => {
          // the user may have left while the report was on its way: close nothing else then
          if (shown.current) NavigationHelper.goBack();
        },
        null,
        null,
      ),
    );
    // Keeps this run pending while the thanks are open, and with it the sending flag that disables
    // the button; loading alone has already ended by then.
    await alertClosed(store);
  };

  return (
    <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <HeaderBar title="Reportar endereço" />
      </View>
      <KeyboardAwareScroll style={styles.flex}>
        <View style={styles.content}>
          <View style={styles.intro}>
            <Text style={styles.heading} {...headingProps(2)}>
              Marque no mapa
            </Text>
            <Text style={styles.instruction}>Pressione e arraste o pino até o local desejado</Text>
          </View>
          {/* besides the drag: a tap on the map, or the arrow keys on the pin, move it */}
          <MapView
            testID="report-map"
            style={styles.map}
            initialRegion={initialRegion}
            onPress={movePin}
          >
            <MapMarker
              testID="report-pin"
              coordinate={pin}
              image={icons.mapPin}
              accessibilityLabel={PIN_LABEL}
              draggable
              onDragEnd={movePin}
            />
          </MapView>
          <Text testID="report-pin-place" accessibilityLiveRegion="polite" style={styles.said}>
            {pinSaid}
          </Text>
          <View style={styles.form}>
            {/* the dropdown itself cannot be disabled: keep touches away from it while busy */}
            <View
              testID="report-type"
              pointerEvents={loading ? 'none' : 'auto'}
              accessibilityState={{ disabled: loading }}
            >
              <PickerItem
                name="type"
                label="Qual sua sugestão?"
                data={entries}
                value={chosen ? types.indexOf(chosen) : null}
                selectedItemColor={colors.red}
                disabled={loading}
                onChange={(_name, value) => setChosen(types[Number(value)] ?? null)}
                onTouch={() => {}}
              />
            </View>
            <Text style={styles.label}>Reporte o endereço</Text>
            <TextInput
              testID="report-text"
              accessibilityLabel="Reporte o endereço"
              style={styles.input}
              multiline
              maxLength={MAX_CHARACTERES_REPORT}
              placeholder={PLACEHOLDER}
              placeholderTextColor={colors.grey400}
              value={text}
              // a paste can slip past maxLength on some keyboards; the limit holds all the same
              onChangeText={(typed) => setText(typed.slice(0, MAX_CHARACTERES_REPORT))}
            />
            <Text testID="report-counter" style={styles.counter}>
              {`${MAX_CHARACTERES_REPORT - text.length} caracteres restantes`}
            </Text>
            <Button
              testID="report-submit"
              style={styles.button}
              loading={loading}
              disabled={loading || sending}
              onPress={send}
            >
              REPORTAR
            </Button>
          </View>
        </View>
        <Image
          testID="report-city"
          source={icons.bgCity}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          style={[styles.city, { width, height: width * CITY_RATIO }]}
        />
      </KeyboardAwareScroll>
    </SafeAreaView>
  );
}

export default ReportScreen;
