/*
 * Adds a section heading and a checkbox row to the shared account form styles, which are spread
 * first so that a key declared here would win.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';
import { accountFormStyles } from '../accountFormStyles';

export default StyleSheet.create({
  ...accountFormStyles,
  heading: {
    fontSize: fonts.big,
    fontWeight: 'bold',
    color: colors.grey800,
    marginTop: metrics.distance,
    marginBottom: metrics.halfDistance,
  },
  checkBox: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
});
