/*
 * Styles the field's background and the label drawn whole above it at large text.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

export default StyleSheet.create({
  input: { backgroundColor: colors.transparent },
  wholeLabel: { fontSize: fonts.small, marginTop: metrics.halfDistance, paddingHorizontal: 12 },
});
