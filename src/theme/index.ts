export { colors } from './colors';
export { fonts } from './fonts';
export { metrics } from './metrics';
export { general } from './general';
