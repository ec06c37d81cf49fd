/*
 * Sizes and styles of a form screen with a red toolbar, a mascot picture laid over it and a round
 * photo. Distances and colours come from the theme, while the picture sizes are fixed here and
 * reused wherever a style depends on them. The form fills the width up to 480 and is centred
 * beyond that.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

/** Height over width of the city picture (1080 × 300). */
export const CITY_RATIO = 300 / 1080;

/**
 * Doubles as the toolbar's right padding, so the room kept beside the title grows with the
 * picture.
 */
export const MASCOT_SIZE = 150;
/** Below the status bar: the mascot hangs from the toolbar's right end over the form. */
export const MASCOT_TOP = 4;

/**
 * The radius is half of this, 110 / 2 = 55, which makes the square a circle.
 */
const PHOTO_SIZE = 110;

/**
 * The mascot is positioned absolutely and takes no space in the layout; this sheet fixes only its
 * right edge, not its top.
 */
export default StyleSheet.create({
  flex: { flex: 1 },
  toolbar: {
    backgroundColor: colors.red,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: MASCOT_SIZE,
  },
  close: {
    width: metrics.tabBarHeight,
    height: metrics.tabBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flexShrink: 1,
    paddingVertical: metrics.halfDistance,
    color: colors.white,
    fontWeight: 'bold',
    fontSize: fonts.bigger,
  },
  mascot: {
    position: 'absolute',
    right: metrics.halfDistance,
    width: MASCOT_SIZE,
    height: MASCOT_SIZE,
  },
  mascotImage: { width: MASCOT_SIZE, height: MASCOT_SIZE },
  content: { justifyContent: 'space-between' },
  form: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: metrics.distance * 1.5,
    paddingTop: metrics.distance,
  },
  heading: {
    color: colors.secondary,
    fontSize: fonts.big,
    fontWeight: 'bold',
    marginBottom: metrics.distance,
  },
  interestsHeading: { marginTop: metrics.distance * 1.5, marginBottom: metrics.halfDistance },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: metrics.halfDistance,
  },
  photoImage: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  interest: { paddingVertical: metrics.halfDistance },
  submit: {
    minHeight: metrics.buttonHeight,
    paddingHorizontal: metrics.halfDistance,
    paddingVertical: metrics.halfDistance / 2,
    borderRadius: metrics.radius * 2,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: metrics.distance * 1.5,
    marginBottom: metrics.distance,
  },
  submitDisabled: { opacity: 0.7 },
  submitTitle: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: fonts.regular,
    textAlign: 'center',
  },
});
