// The parts of react-native-maps the app draws with; its index also brings every other overlay
// (polylines, polygons, tiles, heat maps, GeoJSON) and their native components. metro.config.js
// points the app's imports of 'react-native-maps' here.
export { default } from 'react-native-maps/src/MapView';
export { default as Marker } from 'react-native-maps/src/MapMarker';
export { PROVIDER_GOOGLE } from 'react-native-maps/src/ProviderConstants';
