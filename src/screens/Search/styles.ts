/*
 * Holds the search screen's styles, built from the theme's distances, fonts and colours so that
 * spacing follows the theme. The results area and its lists take flex: 1, which gives them the
 * height left under the fields and lets the lists scroll inside it.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, general, metrics } from '../../theme';

/**
 * The shared container style is flattened to a plain object before being spread, which also works
 * if the theme holds it as a registered or nested style. The footer style serves the spinner, "VER
 * MAIS" and the clearing of recent searches, so a change to it shows in all three.
 */
export default StyleSheet.create({
  container: { ...StyleSheet.flatten(general.container) },
  flex: { flex: 1 },
  close: {
    alignSelf: 'flex-start',
    padding: metrics.halfDistance,
    marginLeft: metrics.halfDistance,
    marginTop: metrics.halfDistance,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: metrics.distance,
    borderBottomWidth: 1,
    borderColor: colors.hr,
  },
  searchIcon: { width: 22, height: 22, marginRight: metrics.halfDistance + 4 },
  input: {
    flex: 1,
    // a text field is as wide as its placeholder unless told it may shrink
    minWidth: 0,
    paddingVertical: metrics.distance * 0.75,
    fontSize: fonts.big,
    color: colors.dark,
  },
  section: { paddingHorizontal: metrics.distance, paddingTop: metrics.distance },
  heading: {
    fontSize: fonts.small,
    fontWeight: 'bold',
    color: colors.regular,
    letterSpacing: 0.5,
    marginBottom: metrics.halfDistance,
  },
  areas: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
  results: { flex: 1, paddingHorizontal: metrics.distance, paddingTop: metrics.distance },
  list: { paddingBottom: metrics.distance },
  footer: { alignItems: 'center', paddingVertical: metrics.distance },
  action: { color: colors.red, fontWeight: 'bold', fontSize: fonts.regular },
  error: {
    color: colors.red,
    textAlign: 'center',
    fontSize: fonts.regular,
    marginTop: metrics.distance,
  },
  empty: {
    color: colors.grey400,
    textAlign: 'center',
    fontSize: fonts.regular,
    marginTop: metrics.distance,
  },
});
