/*
 * Lays out the media step: a header with a counter, a bordered box where an add button stands
 * beside a row of thumbnails, and a sound area with a microphone, a recording row and a playback
 * row. The measures are constants shared by several styles, so circles, touch targets and the
 * box's two columns follow from the same numbers. Styles such as counterFull, counterEmpty and
 * boxError hold only what a state changes and need their base style beside them.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../../../theme';

export const ICON_SIZE = 32;
/**
 * Side of the square picture, from which the heights in the box are built. A thumbnail adds
 * halfDistance / 2 and rowContent pads another halfDistance / 2 above it, so the row comes to 65 +
 * halfDistance, the same as the add button's minimum height. With a halfDistance of 8 both are 73.
 * Changing one of these sums alone puts the two out of line.
 */
export const THUMBNAIL_SIZE = 65;
/**
 * The recording row takes this as its minimum height too, so it is never lower than the round
 * button. The 48 high rec button centred in 60 keeps 6 above and below.
 */
export const MICROPHONE_SIZE = 60;
/**
 * A duration in milliseconds, not a size: it is exported for the code that animates, and no style
 * below reads it.
 */
export const REC_FADE_MS = 1300;
/**
 * Half of this, 12, is the corner radius. With 4 of padding on each side, a figure up to 16 wide
 * leaves the counter at its minimum width.
 */
const COUNTER_SIZE = 24;
const REMOVE_SIZE = 20;
/**
 * The 20 wide picture is held to the target's top right, so the 8 left over extend the touch area
 * to the left and downwards, over the thumbnail.
 */
const REMOVE_TARGET = 28;
const REC_BUTTON_SIZE = 48;

export default StyleSheet.create({
  container: { paddingVertical: metrics.distance },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: metrics.distance },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: metrics.distance },
  title: { flex: 1, fontSize: fonts.big, fontWeight: 'bold', color: colors.grey800 },
  // a circle at the default text size, a pill around a larger figure
  counter: {
    minWidth: COUNTER_SIZE,
    minHeight: COUNTER_SIZE,
    paddingHorizontal: 4,
    borderRadius: COUNTER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterFull: { backgroundColor: colors.red },
  counterEmpty: { backgroundColor: colors.grey300 },
  counterText: { fontSize: fonts.small, fontWeight: 'bold' },
  counterTextFull: { color: colors.white },
  counterTextEmpty: { color: colors.black },

  box: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: metrics.halfDistance,
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: metrics.radius,
    backgroundColor: colors.white,
  },
  boxError: { borderColor: colors.red },
  // grows with its two lines when the text is large
  add: {
    minWidth: THUMBNAIL_SIZE + metrics.halfDistance,
    minHeight: THUMBNAIL_SIZE + metrics.halfDistance,
    padding: 4,
    borderRadius: metrics.radius,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { width: 24, height: 24, marginBottom: 2 },
  addText: {
    fontSize: fonts.smaller,
    fontWeight: 'bold',
    color: colors.white,
    lineHeight: 13,
    textAlign: 'center',
  },
  row: { flex: 1, marginLeft: metrics.halfDistance },
  rowContent: { alignItems: 'center', paddingTop: metrics.halfDistance / 2 },
  thumbnail: {
    width: THUMBNAIL_SIZE + metrics.halfDistance / 2,
    height: THUMBNAIL_SIZE + metrics.halfDistance / 2,
    marginRight: metrics.halfDistance / 2,
    justifyContent: 'flex-end',
  },
  picture: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: metrics.radius,
    overflow: 'hidden',
  },
  videoMark: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkTransparent,
  },
  // sits on the thumbnail's top right corner; the target is larger than its picture, since the
  // web honours no hitSlop
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: REMOVE_TARGET,
    height: REMOVE_TARGET,
    alignItems: 'flex-end',
  },
  removeIcon: { width: REMOVE_SIZE, height: REMOVE_SIZE },
  empty: {
    flex: 1,
    marginLeft: metrics.distance,
    fontSize: fonts.regular,
    color: colors.regular,
  },
  error: {
    marginTop: metrics.halfDistance,
    fontSize: fonts.small,
    fontStyle: 'italic',
    color: colors.red,
  },

  sound: { alignItems: 'center', marginTop: metrics.distance * 1.5 },
  microphone: {
    width: MICROPHONE_SIZE,
    height: MICROPHONE_SIZE,
    borderRadius: MICROPHONE_SIZE / 2,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordingRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: metrics.distance * 2,
    minHeight: MICROPHONE_SIZE,
  },
  recButton: { width: REC_BUTTON_SIZE, height: REC_BUTTON_SIZE },
  recStatus: { flexDirection: 'row', alignItems: 'center' },
  recDot: { width: 24, height: 24, marginRight: metrics.halfDistance },
  recTime: { fontSize: fonts.bigger, fontWeight: 'bold', color: colors.grey800 },
  recordedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: metrics.distance,
  },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    paddingHorizontal: metrics.distance,
    borderRadius: 18,
    backgroundColor: colors.red,
  },
  playText: {
    marginLeft: metrics.halfDistance,
    fontSize: fonts.regular,
    fontWeight: 'bold',
    color: colors.white,
  },
  trash: {
    width: 36,
    height: 36,
    marginLeft: metrics.distance,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inert: { opacity: 0.5 },
});
