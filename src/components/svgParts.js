// The parts of react-native-svg the app draws with; its index also brings the XML and CSS
// parsers, and its list of elements every other shape and filter. metro.config.js points the
// app's imports of 'react-native-svg' here.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
