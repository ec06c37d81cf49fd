import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

export const CITY_HEIGHT = 60;
export const MASCOT_SIZE = 180;
export const MASCOT_RAISE = 60;

const corner = metrics.radius * 2;

export default StyleSheet.create({
  // room above the band for the raised mascot, so the dialog is centred with it
  frame: { width: '100%', paddingTop: MASCOT_RAISE },
  band: {
    width: '100%',
    backgroundColor: colors.primary,
    borderTopLeftRadius: corner,
    borderTopRightRadius: corner,
    alignItems: 'center',
    paddingHorizontal: metrics.distance,
    paddingBottom: metrics.distance,
  },
  cityBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: CITY_HEIGHT,
    overflow: 'hidden',
    borderTopLeftRadius: corner,
    borderTopRightRadius: corner,
  },
  // a pale silhouette, so the title and the mascot stand out on the band
  city: { width: '100%', height: CITY_HEIGHT, tintColor: colors.white, opacity: 0.25 },
  mascot: {
    width: MASCOT_SIZE,
    height: MASCOT_SIZE,
    marginTop: -MASCOT_RAISE,
    ...metrics.shadow,
  },
  title: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: fonts.bigger,
    textAlign: 'center',
    marginTop: metrics.halfDistance,
  },
  subtitle: {
    color: colors.white,
    fontSize: fonts.regular,
    textAlign: 'center',
    marginTop: metrics.halfDistance,
  },
});
