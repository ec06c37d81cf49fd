import { StyleSheet } from 'react-native';

import { colors } from '../../theme';

export default StyleSheet.create({
  input: { backgroundColor: colors.transparent },
});
