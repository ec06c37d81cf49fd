/*
 * Styles the details screen from top to bottom: the picture header with its round back button, the
 * point's texts, the star rating and the footer that moves between steps. Heights and widths that
 * other code may need are exported as constants, and the full header height is worked out once,
 * when the module loads; a window 800 high gives 240.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

/** The header's full height: 30 % of the window. */
export const HEADER_MAX_HEIGHT = Math.round(metrics.windowHeight * 0.3);
/**
 * Leaves 30 beside the 40 high back button, 15 above and below when it is centred. The back style
 * sets no top, so its vertical place has to come from whoever uses it.
 */
export const HEADER_MIN_HEIGHT = 70;
export const BACK_BUTTON_SIZE = 40;
/** Width of a footer button, and of the empty space that stands in for "ANTERIOR" at step 0. */
export const NAV_BUTTON_WIDTH = 140;
/**
 * Also sets the finish button's right padding, (buttonHeight - 28) / 2, so the arrow is as far
 * from the right edge as from the top and bottom. A buttonHeight of 48 would give 10 on all three
 * sides.
 */
export const ARROW_SIZE = 28;

/**
 * The automatic left margin on next and finish keeps them to the right when they stand alone, and
 * in the stacked footer as well, where it overrides the stretch. Their widths are minimums, so a
 * long label widens the button. ratingLabel reserves one and a half times its font size, so an
 * empty label still holds its line and the send button below does not jump.
 */
export default StyleSheet.create({
  picture: { width: '100%', height: '100%' },
  back: {
    position: 'absolute',
    left: metrics.distance,
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: BACK_BUTTON_SIZE / 2,
    backgroundColor: colors.darkTransparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    paddingHorizontal: metrics.distance,
    paddingTop: metrics.distance,
    paddingBottom: metrics.distance * 2,
  },
  name: { fontSize: fonts.bigger, fontWeight: 'bold', color: colors.grey900 },
  address: { marginTop: metrics.halfDistance / 2, fontSize: fonts.regular, color: colors.dark },
  distance: { flexDirection: 'row', alignItems: 'center', marginTop: metrics.halfDistance },
  distanceText: { marginLeft: metrics.halfDistance, fontSize: fonts.regular, color: colors.dark },
  rule: { marginTop: metrics.distance, marginBottom: metrics.distance / 2 },

  stars: { alignItems: 'center' },
  question: {
    marginTop: metrics.halfDistance,
    fontSize: fonts.big,
    fontWeight: 'bold',
    color: colors.grey800,
    textAlign: 'center',
  },
  instructions: {
    marginTop: metrics.halfDistance,
    fontSize: fonts.regular,
    color: colors.regular,
    textAlign: 'center',
  },
  starRow: { marginTop: metrics.distance },
  ratingLabel: {
    minHeight: fonts.big * 1.5,
    marginTop: metrics.halfDistance,
    fontSize: fonts.big,
    fontWeight: 'bold',
    color: colors.red,
    textAlign: 'center',
  },
  send: {
    alignSelf: 'stretch',
    marginTop: metrics.distance,
    backgroundColor: colors.red,
  },

  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: metrics.distance,
  },
  // large text leaves no room for the two buttons side by side: the right one goes under the
  // left one and keeps to the right
  footerStacked: { flexDirection: 'column', alignItems: 'stretch', gap: metrics.halfDistance },
  navButton: {
    minWidth: NAV_BUTTON_WIDTH,
    minHeight: metrics.buttonHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  previous: { justifyContent: 'flex-start' },
  next: { justifyContent: 'flex-end', marginLeft: 'auto' },
  navLabel: { fontSize: fonts.regular, fontWeight: 'bold', color: colors.red },
  finish: {
    minWidth: NAV_BUTTON_WIDTH,
    minHeight: metrics.buttonHeight,
    marginLeft: 'auto',
    gap: metrics.halfDistance,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: metrics.distance,
    paddingRight: (metrics.buttonHeight - ARROW_SIZE) / 2,
    borderRadius: metrics.buttonHeight / 2,
    backgroundColor: colors.red,
  },
  finishLabel: { fontSize: fonts.regular, fontWeight: 'bold', color: colors.white },
  finishProgress: { flex: 1, alignItems: 'center' },
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE },
  pressed: { opacity: 0.7 },
  inert: { opacity: 0.5 },
});
