import { StyleSheet } from 'react-native';

import { colors, fonts, general, metrics } from '../../theme';

export default StyleSheet.create({
  container: general.container,
  flex: { flex: 1 },
  header: {
    paddingHorizontal: metrics.distance,
    paddingVertical: metrics.halfDistance + 4,
  },
  scroll: { paddingBottom: metrics.distance * 2 },
  form: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: metrics.distance * 1.5,
    paddingTop: metrics.halfDistance,
    gap: metrics.halfDistance,
  },
  heading: {
    fontSize: fonts.big,
    fontWeight: 'bold',
    color: colors.grey800,
    marginTop: metrics.distance,
    marginBottom: metrics.halfDistance,
  },
  checkBox: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  submit: { marginTop: metrics.distance * 1.5 },
});
