/*
 * Styles of the dialog shown after a rating. The rating label is white to match the stars beside
 * it in the header, while the question below uses the dark body colour.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

export default StyleSheet.create({
  rating: { alignItems: 'center', marginTop: metrics.halfDistance },
  ratingLabel: { color: colors.white, fontSize: fonts.small, marginTop: 4 },
  question: {
    color: colors.grey800,
    fontSize: fonts.big,
    textAlign: 'center',
    marginBottom: metrics.distance,
  },
  confirm: { alignSelf: 'stretch', backgroundColor: colors.primary },
  reject: { marginTop: metrics.distance, padding: metrics.halfDistance },
});
