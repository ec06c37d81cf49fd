/*
 * Styles for the invitation dialog, with colours, font sizes and distances taken from the theme.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

/**
 * Side of the square the picture is fitted into; with resizeMode "contain" it keeps its
 * proportions inside.
 */
export const RANKING_SIZE = 96;

/**
 * ModalContent centres its items, so the accept button and the rule need `stretch` to span the
 * full width.
 */
export default StyleSheet.create({
  ranking: { width: RANKING_SIZE, height: RANKING_SIZE, marginBottom: metrics.halfDistance },
  headline: {
    color: colors.grey800,
    fontSize: fonts.big,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: metrics.halfDistance,
  },
  text: {
    color: colors.grey800,
    fontSize: fonts.regular,
    textAlign: 'center',
    marginBottom: metrics.distance,
  },
  accept: { alignSelf: 'stretch', backgroundColor: colors.primary },
  rule: {
    alignSelf: 'stretch',
    borderTopWidth: 1,
    borderColor: colors.hr,
    marginVertical: metrics.distance,
  },
  decline: { padding: metrics.halfDistance },
  declineTitle: { color: colors.primary },
});
