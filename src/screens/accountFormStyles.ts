import { StyleSheet } from 'react-native';

import { general, metrics } from '../theme';

/** The account update forms: the header bar, then a centred column of fields and the button. */
export const accountFormStyles = StyleSheet.create({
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
  submit: { marginTop: metrics.distance * 1.5 },
});
