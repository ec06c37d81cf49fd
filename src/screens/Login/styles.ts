/*
 * Styles the sign-in screen and exports the city picture's ratio, which the screen also uses for
 * the space under the register block. Fixed sizes live here; those that depend on the window width
 * are added by the screen when it draws.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

/** Height over width of the city picture (1080 × 300). */
export const CITY_RATIO = 300 / 1080;

// The logo picture is 880 × 240.
const LOGO_WIDTH = 220;

/**
 * The city is pinned to the bottom left without a size of its own, so the screen must supply width
 * and height. The logo's height follows from its width: 220 × 240 / 880 = 60.
 */
export default StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
  city: { position: 'absolute', left: 0, bottom: 0 },
  // takes the room the register block leaves and centres the form in it
  form: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: metrics.distance * 1.5,
    paddingVertical: metrics.distance * 2,
  },
  logo: {
    width: LOGO_WIDTH,
    height: (LOGO_WIDTH * 240) / 880,
    alignSelf: 'center',
    marginBottom: metrics.distance * 2,
  },
  submit: { backgroundColor: colors.red, marginTop: metrics.distance * 1.5 },
  link: {
    alignSelf: 'center',
    paddingVertical: metrics.halfDistance + 4,
    paddingHorizontal: metrics.distance,
  },
  linkTitle: { fontSize: fonts.regular },
  register: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    alignItems: 'center',
    paddingHorizontal: metrics.distance * 1.5,
  },
  registerText: {
    color: colors.dark,
    fontSize: fonts.small,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    marginBottom: metrics.halfDistance,
  },
  registerButton: {
    alignSelf: 'stretch',
    borderColor: colors.red,
    borderWidth: 2,
    backgroundColor: colors.background,
  },
  registerTitle: { color: colors.red, fontWeight: 'bold' },
});
