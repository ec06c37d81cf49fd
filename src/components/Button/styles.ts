import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../theme';

export default StyleSheet.create({
  box: {
    height: metrics.buttonHeight,
    backgroundColor: colors.secondary,
    borderRadius: metrics.radius * 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textOnly: {},
  outline: {
    backgroundColor: colors.transparent,
    borderWidth: 1,
    borderColor: colors.secondary,
  },
  disabled: { opacity: 0.7 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: fonts.regular },
  titleSecondary: { color: colors.secondary },
});
