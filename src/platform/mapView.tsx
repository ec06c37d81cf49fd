// Google Maps through react-native-maps, always in the app's own style.
import {
  createContext,
  memo,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import RNMapView, {
  Marker,
  PROVIDER_GOOGLE,
  type MapMarker as RNMapMarker,
  type MapStyleElement,
} from 'react-native-maps';

import { TemaUber } from '../theme/mapData';
import type {
  LatLng,
  MapMarkerProps,
  MapPin,
  MapPinsProps,
  MapViewHandle,
  MapViewProps,
  Region,
} from './mapViewTypes';

export type { LatLng, MapMarkerProps, MapPin, MapPinsProps, MapViewHandle, MapViewProps, Region };

const mapStyle = TemaUber as unknown as MapStyleElement[];

// Markers are native views, each with its own bitmap: only those in and near the settled
// region are made, this share of the region's span past each of its edges.
const NEAR = 0.5;

/** The region the map last settled on; null until its first layout. */
const SettledRegion = createContext<Region | null>(null);

export function MapView({
  ref,
  initialRegion,
  onRegionChangeComplete,
  onPress,
  style,
  coveredBottom = 0,
  testID,
  children,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  const [settled, setSettled] = useState<Region | null>(null);

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
  }));

  // in layout units (the native side multiplies by the density); Google's logo and the centre of
  // the map, which region changes and moves refer to, stay above the covered part
  const mapPadding = useMemo(
    () => ({ top: 0, right: 0, bottom: coveredBottom, left: 0 }),
    [coveredBottom],
  );

  return (
    <RNMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      // the style hides the provider's points of interest (Android ignores showsPointsOfInterests)
      customMapStyle={mapStyle}
      showsCompass={false}
      toolbarEnabled={false}
      mapPadding={mapPadding}
      initialRegion={initialRegion}
      onRegionChangeComplete={(region) => {
        setSettled(region);
        onRegionChangeComplete?.(region);
      }}
      onPress={(event) => onPress?.(event.nativeEvent.coordinate)}
      style={style}
      testID={testID}
    >
      <SettledRegion.Provider value={settled}>{children}</SettledRegion.Provider>
    </RNMapView>
  );
}

export function MapMarker({
  coordinate,
  image,
  anchor = { x: 0.5, y: 1 },
  zIndex = 0,
  accessibilityLabel,
  onPress,
  draggable = false,
  onDragEnd,
  testID,
}: MapMarkerProps) {
  const marker = useRef<RNMapMarker>(null);
  return (
    <Marker
      ref={marker}
      coordinate={coordinate}
      image={image}
      anchor={anchor}
      zIndex={zIndex}
      // Google's map gives TalkBack a marker's title; a view's label never reaches the marker
      title={accessibilityLabel}
      // the picture never changes: no need to redraw the marker's bitmap
      tracksViewChanges={false}
      draggable={draggable}
      onPress={() => {
        marker.current?.hideCallout();
        onPress?.();
      }}
      onDragEnd={(event) => onDragEnd?.(event.nativeEvent.coordinate)}
      testID={testID}
    />
  );
}

/** Whether a point lies in the region widened by `NEAR` of its span on every side. */
export function isNear(region: Region, point: LatLng): boolean {
  const halfLat = region.latitudeDelta * (0.5 + NEAR);
  const halfLng = region.longitudeDelta * (0.5 + NEAR);
  return (
    Math.abs(point.latitude - region.latitude) <= halfLat &&
    Math.abs(point.longitude - region.longitude) <= halfLng
  );
}

const PinMarker = memo(function PinMarker({
  pin,
  testID,
  press,
}: {
  pin: MapPin;
  testID: string;
  press: (id: string) => void;
}) {
  const marker = useRef<RNMapMarker>(null);
  return (
    <Marker
      ref={marker}
      identifier={pin.id}
      coordinate={pin.coordinate}
      image={pin.image}
      anchor={{ x: 0.5, y: 1 }}
      title={pin.accessibilityLabel}
      tracksViewChanges={false}
      onPress={() => {
        // the title is for TalkBack; the tap opens the point, not Google's bubble
        marker.current?.hideCallout();
        press(pin.id);
      }}
      testID={`${testID}-${pin.id}`}
    />
  );
});

/** One native marker per pin in and near the settled region; the rest wait for a pan. */
export function MapPins({ pins, onPress, testID = 'map-pin' }: MapPinsProps) {
  const region = useContext(SettledRegion);
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  const [press] = useState(() => (id: string) => latest.current(id));
  const near = useMemo(
    () => (region ? pins.filter((pin) => isNear(region, pin.coordinate)) : []),
    [pins, region],
  );
  return near.map((pin) => <PinMarker key={pin.id} pin={pin} testID={testID} press={press} />);
}
