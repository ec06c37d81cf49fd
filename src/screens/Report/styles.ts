/*
 * Sizes and paints a report form: a header and intro, a full-width map, a bordered text input with
 * its counter, a button and a city picture. Spacing is built on the theme metrics, so a change
 * there moves the parts together. The exported numbers let other code work with the same sizes.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, general, metrics } from '../../theme';

/** Height over width of the city picture (1080 × 300). */
export const CITY_RATIO = 300 / 1080;

/**
 * Worked out once, when the module loads, so a later rotation or resize leaves the map height as
 * it was.
 */
export const MAP_HEIGHT = metrics.windowHeight / 2;

/**
 * A floor for the input, not a fixed height: longer text may push it taller.
 */
export const TEXT_HEIGHT = 150;

/**
 * The content is capped at 480 and centred, so a 600 wide window leaves 60 on each side.
 */
export default StyleSheet.create({
  container: general.container,
  flex: { flex: 1 },
  header: {
    paddingHorizontal: metrics.distance,
    paddingVertical: metrics.halfDistance + 4,
  },
  content: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  intro: { paddingHorizontal: metrics.distance * 1.5, paddingBottom: metrics.distance },
  heading: {
    fontSize: fonts.big,
    fontWeight: 'bold',
    color: colors.grey800,
    marginBottom: 4,
  },
  instruction: general.p,
  map: { width: '100%', height: MAP_HEIGHT },
  // heard, not seen: the pin's place after a move
  said: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  form: {
    paddingHorizontal: metrics.distance * 1.5,
    paddingTop: metrics.distance,
  },
  label: {
    fontSize: fonts.big,
    fontWeight: 'bold',
    color: colors.grey800,
    marginTop: metrics.distance * 1.5,
    marginBottom: metrics.halfDistance + 2,
  },
  input: {
    minHeight: TEXT_HEIGHT,
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: metrics.radius,
    padding: metrics.halfDistance + 2,
    fontSize: fonts.regular,
    color: colors.grey800,
    backgroundColor: colors.white,
    textAlignVertical: 'top',
  },
  counter: {
    marginTop: metrics.halfDistance,
    alignSelf: 'flex-end',
    fontSize: fonts.small,
    fontStyle: 'italic',
    color: colors.regular,
  },
  button: { marginTop: metrics.distance * 1.5, backgroundColor: colors.red },
  city: { marginTop: metrics.distance * 2 },
});
