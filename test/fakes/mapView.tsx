// The map as plain views: one view per marker (its testID, a press and the picture), and control
// functions that play the map's own events (region changes, taps, drags).
import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { Image, Pressable, View } from 'react-native';

import type {
  LatLng,
  MapMarkerProps,
  MapPin,
  MapPinsProps,
  MapViewHandle,
  MapViewProps,
  Region,
} from '../../src/platform/mapView';

export type { LatLng, MapMarkerProps, MapPin, MapPinsProps, MapViewHandle, MapViewProps, Region };

export type Animation = { region: Region; duration: number };

type MountedMap = {
  props: { current: MapViewProps };
  region: Region;
};

let maps: MountedMap[] = [];
let animations: Animation[] = [];
const markers = new Map<string, { current: MapMarkerProps }>();

function current(): MountedMap {
  const map = maps[maps.length - 1];
  if (!map) {
    throw new Error('no map is shown');
  }
  return map;
}

export function MapView({
  ref,
  initialRegion,
  style,
  testID = 'map-view',
  children,
  ...rest
}: MapViewProps) {
  const props = useRef<MapViewProps>({ initialRegion, ...rest });
  useLayoutEffect(() => {
    props.current = { initialRegion, ...rest };
  });
  const mounted = useRef<MountedMap | null>(null);

  useEffect(() => {
    const map: MountedMap = { props, region: props.current.initialRegion };
    mounted.current = map;
    maps.push(map);
    return () => {
      maps = maps.filter((other) => other !== map);
    };
  }, []);

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, duration) => {
      animations.push({ region, duration });
      if (mounted.current) mounted.current.region = region;
    },
  }));

  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}

export function MapMarker(props: MapMarkerProps) {
  const { testID = 'map-marker', image, onPress, accessibilityLabel } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    markers.set(testID, latest);
    return () => {
      if (markers.get(testID) === latest) markers.delete(testID);
    };
  }, [testID]);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => onPress?.()}
    >
      <Image testID={`${testID}-image`} source={image} style={{ width: 32, height: 43 }} />
    </Pressable>
  );
}

/** Every pin as a marker of its own: which of them a target draws is the target's business. */
export function MapPins({ pins, onPress, testID = 'map-pin' }: MapPinsProps) {
  return pins.map((pin) => (
    <MapMarker
      key={pin.id}
      testID={`${testID}-${pin.id}`}
      coordinate={pin.coordinate}
      image={pin.image}
      accessibilityLabel={pin.accessibilityLabel}
      onPress={() => onPress(pin.id)}
    />
  ));
}

/** The map reports that its visible region has settled on `region`. */
export function __changeRegion(region: Region): void {
  const map = current();
  map.region = region;
  map.props.current.onRegionChangeComplete?.(region);
}

/** The map settles on the region a region change (or animation) left it at. */
export function __settle(): void {
  __changeRegion(current().region);
}

/** A tap on the map outside the markers. */
export function __pressMap(coordinate: LatLng = current().region): void {
  current().props.current.onPress?.({
    latitude: coordinate.latitude,
    longitude: coordinate.longitude,
  });
}

/** Drops the marker with this testID at `coordinate` after a drag. */
export function __dragMarker(testID: string, coordinate: LatLng): void {
  const marker = markers.get(testID);
  if (!marker) {
    throw new Error(`no marker ${testID}`);
  }
  marker.current.onDragEnd?.(coordinate);
}

/** The props of the marker with this testID, or undefined when none is shown. */
export function __marker(testID: string): MapMarkerProps | undefined {
  return markers.get(testID)?.current;
}

export function __animations(): Animation[] {
  return animations;
}

/** The region the shown map stands at: its initial one, then the last change or animation. */
export function __region(): Region {
  return current().region;
}

export function __initialRegion(): Region {
  return current().props.current.initialRegion;
}

export function __mapCount(): number {
  return maps.length;
}

export function __reset(): void {
  animations = [];
}
