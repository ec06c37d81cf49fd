/*
 * Styles a search row: a fixed square for the mark, texts beside it, a remove control at the end
 * and a line below.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../../theme';

export const ICON_SIZE = 40;

/**
 * The row button and the texts both flex, so long names stay within the width left by the mark and
 * the remove control.
 */
export default StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center' },
  rowButton: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: metrics.halfDistance + 4,
  },
  left: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: metrics.distance,
  },
  picture: { width: ICON_SIZE, height: ICON_SIZE },
  texts: { flex: 1 },
  name: { fontSize: fonts.regular, fontWeight: 'bold', color: colors.grey800 },
  line: { fontSize: fonts.small, color: colors.regular, marginTop: 2 },
  remove: { paddingLeft: metrics.distance, paddingVertical: metrics.halfDistance },
  separator: { borderBottomWidth: 1, borderColor: colors.hr },
});
