// The parts of react-native-svg the app draws with on the web, where its elements are one module;
// its index also brings the XML and CSS parsers. metro.config.js points the app's imports of
// 'react-native-svg' here.
export { default, Circle } from 'react-native-svg/src/elements';
