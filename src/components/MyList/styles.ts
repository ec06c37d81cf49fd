/*
 * Styles the list's two messages: the padded error block, with a gap before its button, and the
 * text for no items.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

export default StyleSheet.create({
  errorBox: { padding: metrics.distance },
  message: {
    textAlign: 'center',
    color: colors.regular,
    fontSize: fonts.regular,
    marginBottom: metrics.distance,
  },
  empty: { textAlign: 'center', color: colors.regular, fontSize: fonts.regular },
});
