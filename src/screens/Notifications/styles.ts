/*
 * Styles of the notice screen and its rows, built from the theme's shared spacing, fonts and
 * colours.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, general, metrics } from '../../theme';

const ICON_SIZE = 40;

/**
 * In a row the icon keeps its fixed size and `texts` takes the remaining width through `flex: 1`.
 * That bounded width is what lets a long title be cut with an ellipsis.
 */
export default StyleSheet.create({
  container: { ...general.container },
  header: {
    paddingHorizontal: metrics.distance,
    paddingVertical: metrics.halfDistance + 4,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingTop: metrics.halfDistance },
  list: { paddingBottom: metrics.distance },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: metrics.distance,
    paddingVertical: metrics.distance - 2,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  texts: { flex: 1, marginLeft: metrics.distance },
  title: { fontSize: fonts.big, fontWeight: 'bold', color: colors.grey900 },
  message: { fontSize: fonts.regular, color: colors.dark, marginTop: 2, lineHeight: 20 },
  hr: { borderBottomWidth: 1, borderColor: colors.hr, width: '90%', alignSelf: 'center' },
});
