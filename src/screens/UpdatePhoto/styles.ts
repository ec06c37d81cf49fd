/*
 * Lays out the photo screen as a padded header above a centred column, at most 480 wide, holding
 * the round photo and the two buttons.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, general, metrics } from '../../theme';

/**
 * Shared by the circle and the photo so that they stay the same size; half of it, 55, as the
 * border radius turns each square into a circle.
 */
export const PHOTO_SIZE = 110;

/**
 * `disabled` carries only the opacity because the screen layers it over `submit`, whose height and
 * colours must remain.
 */
export default StyleSheet.create({
  container: general.container,
  header: {
    paddingHorizontal: metrics.distance,
    paddingVertical: metrics.halfDistance + 4,
  },
  content: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    alignItems: 'stretch',
    paddingHorizontal: metrics.distance * 1.5,
    paddingTop: metrics.distance * 2,
  },
  circle: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.secondary,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: metrics.distance * 2,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  button: { marginBottom: metrics.distance },
  submit: {
    height: metrics.buttonHeight,
    borderRadius: metrics.radius * 2,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.7 },
  submitTitle: { color: colors.white, fontWeight: 'bold', fontSize: fonts.regular },
});
