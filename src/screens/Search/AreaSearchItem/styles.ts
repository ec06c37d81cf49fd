/*
 * Styles an area button: a white, shadowed circle around a picture, with a small label below.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../../theme';

export const CIRCLE = 60;
/**
 * Centred in the 60 circle, a 48 picture leaves 6 on each side.
 */
const PICTURE = 48;

export default StyleSheet.create({
  item: { alignItems: 'center', minWidth: CIRCLE + metrics.distance },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...metrics.shadow,
  },
  picture: { width: PICTURE, height: PICTURE },
  dimmed: { opacity: 0.5 },
  label: { fontSize: fonts.small, color: colors.darker, marginTop: metrics.halfDistance },
});
