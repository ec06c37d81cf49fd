/*
 * Spaces the notice's header and centres its message in large type, with wider side margins for
 * the text than for the header.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, general, metrics } from '../../theme';

export default StyleSheet.create({
  container: { ...general.container },
  header: {
    paddingHorizontal: metrics.distance,
    paddingVertical: metrics.halfDistance + 4,
  },
  body: {
    paddingHorizontal: metrics.distance * 1.5,
    paddingTop: metrics.distance,
    paddingBottom: metrics.distance * 2,
  },
  message: {
    textAlign: 'center',
    fontSize: fonts.bigger,
    lineHeight: 28,
    color: colors.darker,
  },
});
