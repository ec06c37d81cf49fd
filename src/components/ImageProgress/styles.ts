/*
 * Lays out the picture's clipping box, the centred ring layer and the full-size placeholder.
 */
import { StyleSheet } from 'react-native';

export default StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  box: { overflow: 'hidden' },
  indicator: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
