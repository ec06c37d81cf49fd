import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

export default StyleSheet.create({
  // the box grows with its title when large text wraps it
  box: {
    minHeight: metrics.buttonHeight,
    paddingHorizontal: metrics.halfDistance,
    paddingVertical: metrics.halfDistance / 2,
    backgroundColor: colors.secondary,
    borderRadius: metrics.radius * 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // a one-line title is lower than a finger: the target is at least 24 high on every platform,
  // since the web honours no hitSlop
  textOnly: { minHeight: 24, justifyContent: 'center' },
  outline: {
    backgroundColor: colors.transparent,
    borderWidth: 1,
    borderColor: colors.secondary,
  },
  disabled: { opacity: 0.7 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: fonts.regular, textAlign: 'center' },
  titleSecondary: { color: colors.secondary },
});
