/*
 * Styles the account page; the icon column is the 23 of the entry icons plus one distance, so the
 * titles line up in every row, and the title's flex pushes the chevron to the right edge.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, general, metrics } from '../../theme';

export default StyleSheet.create({
  container: general.container,
  header: {
    paddingHorizontal: metrics.distance,
    paddingVertical: metrics.halfDistance + 4,
  },
  list: { paddingTop: metrics.halfDistance },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: metrics.distance * 1.5,
    paddingVertical: metrics.distance + 2,
  },
  icon: { width: 23 + metrics.distance, alignItems: 'flex-start' },
  title: { flex: 1, fontSize: fonts.big, color: colors.grey800 },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.grey200,
    marginHorizontal: metrics.distance,
  },
});
