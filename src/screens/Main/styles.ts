/*
 * Lays out the map screen as layers: the map fills the container, a strip pinned to the top edge
 * holds the header, and the search field and round centre button have their own spacing. Sizes,
 * colours and gaps come from the theme, so the few constants here cover just the circles and one
 * exported padding.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

/**
 * Shared by the box and the picture so that both cut the same circle: 40 wide gives a radius of
 * 20.
 */
const AVATAR = 40;
const CENTER_BUTTON = 56;
/**
 * Exported because the header style below sets no top padding of its own.
 */
export const HEADER_PADDING_TOP = metrics.halfDistance;

/**
 * The negative zIndex on the map matters: last in the tree, it would otherwise be painted over the
 * header and the button.
 */
export default StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  // last in the tree, for the keyboard's order, yet beneath everything else
  map: { ...StyleSheet.absoluteFill, zIndex: -1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: metrics.halfDistance + 2,
    paddingHorizontal: metrics.distance,
    backgroundColor: colors.headerBackground,
  },
  headerLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  greeting: { marginLeft: metrics.distance - 4, flexShrink: 1 },
  // read by screen readers and given the focus on arrival, not seen
  hiddenTitle: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
  welcome: { color: colors.textLogo, fontSize: fonts.smaller, letterSpacing: 0.5 },
  hello: { color: colors.white, fontSize: fonts.big },
  firstName: { fontWeight: 'bold', color: colors.white },
  avatarBox: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  search: { paddingHorizontal: metrics.distance, paddingTop: metrics.distance - 4 },
  centerBox: { alignSelf: 'flex-end', marginTop: metrics.distance, marginRight: metrics.distance },
  centerButton: {
    width: CENTER_BUTTON,
    height: CENTER_BUTTON,
    borderRadius: CENTER_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blackTransparent,
  },
});
