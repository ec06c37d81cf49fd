// The map view's interface, the same for react-native-maps and for leaflet. Kept apart from both
// because `./mapView` resolves to the web twin in the browser.
import type { ReactNode, Ref } from 'react';
import type { ImageRequireSource, StyleProp, ViewStyle } from 'react-native';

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
  /**
   * Height of the map's bottom edge that the screen's own panels cover. The web map keeps the
   * tile server's credit above it; Google's map places its own.
   */
  coveredBottom?: number;
  testID?: string;
  children?: ReactNode;
};

export type MapMarkerProps = {
  coordinate: LatLng;
  /**
   * A bundled picture. The pin pictures are made for dense screens: Android draws them at their
   * pixel size, the web at a third of it, as on a dense phone screen.
   */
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
