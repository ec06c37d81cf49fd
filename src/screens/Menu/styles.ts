/*
 * Styles the side menu's panel, its header with name and photo, and its rows. The panel is pinned
 * to the top and both sides but has no bottom, so its height follows its content.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

/**
 * Photo, spinner and logo share this size, so the header does not shift when one replaces another;
 * the radius of 20 makes them round.
 */
const PHOTO_SIZE = 40;

/**
 * The header's paddingTop is replaced by the screen, which adds the safe area's inset. The back
 * arrow's negative margin cancels its padding, so the glyph lines up with the edge while the touch
 * area stays larger.
 */
export default StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.background,
    borderBottomLeftRadius: metrics.radius * 3,
    borderBottomRightRadius: metrics.radius * 3,
    paddingBottom: metrics.halfDistance,
    ...metrics.shadow,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: metrics.distance,
    paddingTop: metrics.distance,
    paddingBottom: metrics.halfDistance,
  },
  back: { padding: metrics.halfDistance, marginLeft: -metrics.halfDistance },
  user: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  who: { alignItems: 'flex-end', flexShrink: 1, marginRight: metrics.halfDistance + 2 },
  score: { color: colors.red, fontSize: fonts.small, fontWeight: 'bold' },
  name: { color: colors.grey800, fontSize: fonts.bigger, fontWeight: 'bold' },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    overflow: 'hidden',
  },
  busy: { alignItems: 'center', justifyContent: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: metrics.distance,
    paddingVertical: metrics.distance - 4,
  },
  itemIcon: { width: 28, alignItems: 'center', marginRight: metrics.distance },
  itemImage: { width: 26, height: 26 },
  itemTitle: { flex: 1, color: colors.grey800, fontSize: fonts.big },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.grey200 },
});
