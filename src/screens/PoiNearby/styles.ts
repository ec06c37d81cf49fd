import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

/** Height of a card's picture. */
export const PICTURE_HEIGHT = 140;

export default StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  busy: { paddingVertical: metrics.distance * 2 },
  prompt: {
    paddingHorizontal: metrics.distance * 1.5,
    paddingVertical: metrics.distance * 1.5,
  },
  promptText: {
    color: colors.regular,
    fontSize: fonts.regular,
    textAlign: 'center',
    marginBottom: metrics.distance,
  },
  // the opened panel's top stands at finalDrawerHeight: keep the last row clear of the bottom edge
  list: { marginBottom: metrics.finalDrawerHeight - 16 },
  listContent: {
    paddingHorizontal: metrics.halfDistance,
    paddingTop: metrics.halfDistance,
    paddingBottom: metrics.distance,
  },
  // a card takes half the row, so a lone last card keeps the size of the others
  card: { width: '50%', padding: metrics.halfDistance },
  picture: {
    width: '100%',
    height: PICTURE_HEIGHT,
    borderRadius: metrics.radius,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: metrics.halfDistance,
    right: metrics.halfDistance,
    backgroundColor: colors.red,
    borderRadius: metrics.radius,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.white, fontSize: fonts.smaller, fontWeight: 'bold' },
  name: {
    color: colors.grey800,
    fontSize: fonts.small,
    textAlign: 'center',
    marginTop: metrics.halfDistance,
  },
});
