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
   * tile server's credit above it; Google's map keeps its logo and its centre above it.
   */
  coveredBottom?: number;
  /**
   * Height of the map's top edge under the screen's own header. The web map's keyboard reaches
   * only the pins between the two covered edges; Google's map ignores it.
   */
  coveredTop?: number;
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

/** One point of a city drawn as a pin. */
export type MapPin = {
  id: string;
  coordinate: LatLng;
  /** A bundled pin picture, drawn as `MapMarker` draws it, standing on its bottom centre. */
  image: ImageRequireSource;
  /** What a screen reader says of the pin. */
  accessibilityLabel: string;
};

/**
 * Many pins at once: a city's points. Each target draws only what the view needs, and a pin is
 * pressed by a tap or, with a keyboard or a screen reader, from the map's own single stop.
 */
export type MapPinsProps = {
  /** Kept by reference: a new list draws the pins anew. */
  pins: readonly MapPin[];
  onPress: (id: string) => void;
  /** The pictures pins may use, loaded before the first pins arrive where a target can. */
  images?: readonly ImageRequireSource[];
  /** Each pin's test id is this, a dash and the pin's id. */
  testID?: string;
};
