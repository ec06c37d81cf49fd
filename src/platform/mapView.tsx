// Google Maps through react-native-maps, always in the app's own style.
import { useImperativeHandle, useRef } from 'react';
import RNMapView, { Marker, PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';

import { TemaUber } from '../theme/mapData';
import type { LatLng, MapMarkerProps, MapViewHandle, MapViewProps, Region } from './mapViewTypes';

export type { LatLng, MapMarkerProps, MapViewHandle, MapViewProps, Region };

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
