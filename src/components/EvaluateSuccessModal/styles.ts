/*
 * Styles of the success dialog, with the score as its largest text. The theme's light weight is
 * spread first, so the size and colour written after it win over any it may carry.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

export default StyleSheet.create({
  text: { color: colors.grey800, fontSize: fonts.big, textAlign: 'center' },
  scoreBox: { marginVertical: metrics.halfDistance, alignItems: 'center' },
  score: { ...fonts.fontWeightLight, fontSize: 40, color: colors.red, textAlign: 'center' },
  ok: { alignSelf: 'stretch', backgroundColor: colors.primary, marginTop: metrics.distance },
  note: {
    color: colors.regular,
    fontSize: fonts.small,
    fontStyle: 'italic',
    textAlign: 'center',
    marginTop: metrics.distance,
  },
});
