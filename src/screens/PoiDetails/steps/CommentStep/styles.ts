/*
 * Styles for the comment step: a heading row with an icon, the bordered field and the counter
 * beneath it.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../../../theme';

/**
 * Used for both width and height, which keeps the icon box square.
 */
export const ICON_SIZE = 32;

/**
 * The field has a minimum height, not a fixed one, so longer text can stretch it.
 */
export default StyleSheet.create({
  container: { paddingVertical: metrics.distance },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: metrics.distance },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: metrics.distance },
  title: { flex: 1, fontSize: fonts.big, fontWeight: 'bold', color: colors.grey800 },
  input: {
    minHeight: 150,
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: metrics.radius,
    padding: metrics.halfDistance,
    fontSize: fonts.regular,
    color: colors.grey800,
    backgroundColor: colors.white,
    textAlignVertical: 'top',
  },
  counter: {
    marginTop: metrics.halfDistance,
    fontSize: fonts.small,
    fontStyle: 'italic',
    color: colors.regular,
  },
});
