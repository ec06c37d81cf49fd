import { StyleSheet } from 'react-native';

import { colors } from '../../theme';

export default StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 42,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 4,
    zIndex: 1000,
    elevation: 10,
    // it only informs: taps go on to the header below
    pointerEvents: 'none',
  },
  text: {
    color: colors.white,
    textAlign: 'center',
  },
});
