/*
 * Lays out the search box as a 48-high row: a small fixed icon, a hairline divider and a
 * placeholder that takes the remaining width.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

/**
 * The shadow keys follow the metrics.shadow spread, so they win over same-named keys in it.
 */
export default StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: metrics.distance,
    borderRadius: metrics.radius,
    backgroundColor: colors.white,
    ...metrics.shadow,
    // elevation draws the shadow on Android; the web draws these
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  icon: { width: 22, height: 22 },
  separator: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    marginVertical: 12,
    marginHorizontal: 12,
    backgroundColor: colors.grey400,
  },
  placeholder: { flex: 1, fontSize: fonts.big, color: colors.grey400 },
});
