/*
 * Lays out a header, a scrolling form with centred instructions and its submit button, on spacing
 * built from the shared theme metrics.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

/**
 * The form fills the width up to 480 and is centred beyond that, so lines stay short on a wide
 * window.
 */
export default StyleSheet.create({
  // opaque: the sign-in screen stays drawn below this card
  container: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: {
    paddingHorizontal: metrics.distance,
    paddingVertical: metrics.halfDistance + 4,
  },
  scroll: { flexGrow: 1 },
  form: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: metrics.distance * 1.5,
    paddingTop: metrics.distance * 2,
    paddingBottom: metrics.distance * 2,
  },
  instructions: {
    textAlign: 'center',
    fontSize: fonts.big,
    lineHeight: 24,
    color: colors.dark,
    marginBottom: metrics.distance * 1.5,
  },
  submit: { marginTop: metrics.distance * 2 },
});
