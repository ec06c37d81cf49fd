/*
 * Styles of the header row; `flexShrink` lets a long title wrap instead of pushing past the row's
 * edge.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

export default StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: {
    fontWeight: 'bold',
    fontSize: fonts.bigger + 2,
    color: colors.grey800,
    marginLeft: metrics.distance,
    flexShrink: 1,
  },
});
