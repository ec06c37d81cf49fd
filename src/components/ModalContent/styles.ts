/*
 * Styles a full-width box that rounds only its lower corners, by twice the theme's radius, as the
 * header's band rounds its upper ones.
 */
import { StyleSheet } from 'react-native';

import { colors, metrics } from '../../theme';

const corner = metrics.radius * 2;

export default StyleSheet.create({
  body: {
    width: '100%',
    backgroundColor: colors.background,
    alignItems: 'center',
    padding: metrics.distance,
    borderBottomLeftRadius: corner,
    borderBottomRightRadius: corner,
  },
});
