import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

export default StyleSheet.create({
  handle: {
    backgroundColor: colors.background,
    borderTopLeftRadius: metrics.radius * 3,
    borderTopRightRadius: metrics.radius * 3,
    // lifts the panel off the map: elevation on Android, the shadow on the web
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  // the list sits on the panel's colour, not on the map
  body: { flex: 1, backgroundColor: colors.background },
  header: {
    alignItems: 'center',
    paddingTop: metrics.halfDistance + 2,
    paddingBottom: metrics.halfDistance + 2,
    paddingHorizontal: metrics.distance,
  },
  dragBar: {
    width: 50,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: colors.light,
    marginBottom: metrics.halfDistance + 2,
  },
  title: { color: colors.primary, fontWeight: 'bold', fontSize: fonts.bigger },
  subtitle: { fontSize: fonts.small, marginTop: 2, color: colors.grey800, minHeight: 16 },
});
