/*
 * Lays out an alert as a centred card over a dimmed overlay that fills its parent, with a round
 * badge across the card's top edge. Colours and spacing come from the theme, while the badge's
 * place and the card's top padding both follow one size.
 */
import { StyleSheet } from 'react-native';

import { colors, metrics } from '../../theme';

/**
 * With 64 the badge spans from 32 above the card's top edge to 32 below it, and the card's top
 * padding of 32 plus half a distance keeps the title clear of it.
 */
export const BADGE_SIZE = 64;

export default StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: {
    width: '80%',
    backgroundColor: colors.white,
    borderRadius: metrics.radius * 2,
    paddingTop: BADGE_SIZE / 2 + metrics.halfDistance,
    paddingHorizontal: metrics.distance,
    paddingBottom: metrics.distance,
    alignItems: 'stretch',
  },
  badge: {
    position: 'absolute',
    top: -BADGE_SIZE / 2,
    alignSelf: 'center',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.darker,
    marginBottom: metrics.halfDistance,
  },
  // takes what the card has left once the title and the buttons are in
  message: { flexGrow: 0, flexShrink: 1 },
  messageContent: { flexGrow: 0 },
  subtitle: {
    fontSize: 15,
    textAlign: 'center',
    color: colors.grey800,
    marginBottom: metrics.distance,
  },
  button: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: metrics.radius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: metrics.halfDistance,
    marginTop: metrics.halfDistance,
  },
  label: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
