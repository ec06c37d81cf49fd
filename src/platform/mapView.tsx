// Google Maps through react-native-maps, always in the app's own style.
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import type { ImageRequireSource, StyleProp, ViewStyle } from 'react-native';
import RNMapView, { Marker, PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';

import { TemaUber } from '../theme/mapData';

export type LatLng = { latitude: number; longitude: number };

export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapViewHandle = {
  /** Moves the camera to `region` in an animation of `duration` ms. */
  animateToRegion: (region: Region, duration: number) => void;
};

export type MapViewProps = {
  ref?: Ref<MapViewHandle>;
  initialRegion: Region;
  /** A change of the visible region has completed, the first layout included. */
  onRegionChangeComplete?: (region: Region) => void;
  /** A tap on the map outside the markers. */
  onPress?: (coordinate: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type MapMarkerProps = {
  coordinate: LatLng;
  /** A bundled picture; drawn at its pixel size, the pin pictures are made for dense screens. */
  image: ImageRequireSource;
  /** The point of the picture that stands on the coordinate, as fractions; bottom centre. */
  anchor?: { x: number; y: number };
  /** Markers with a higher value are drawn above the others; 0 by default. */
  zIndex?: number;
  /** What a screen reader says of the marker. */
  accessibilityLabel?: string;
  onPress?: () => void;
  draggable?: boolean;
  onDragEnd?: (coordinate: LatLng) => void;
  testID?: string;
};

const mapStyle = TemaUber as unknown as MapStyleElement[];

export function MapView({
  ref,
  initialRegion,
  onRegionChangeComplete,
  onPress,
  style,
  testID,
  children,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
  }));

  return (
    <RNMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      customMapStyle={mapStyle}
      showsPointsOfInterests={false}
      showsCompass={false}
      toolbarEnabled={false}
      initialRegion={initialRegion}
      onRegionChangeComplete={(region) => onRegionChangeComplete?.(region)}
      onPress={(event) => onPress?.(event.nativeEvent.coordinate)}
      style={style}
      testID={testID}
    >
      {children}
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
  return (
    <Marker
      coordinate={coordinate}
      image={image}
      anchor={anchor}
      zIndex={zIndex}
      accessibilityLabel={accessibilityLabel}
      // the picture never changes: no need to redraw the marker's bitmap
      tracksViewChanges={false}
      draggable={draggable}
      onPress={() => onPress?.()}
      onDragEnd={(event) => onDragEnd?.(event.nativeEvent.coordinate)}
      testID={testID}
    />
  );
}
