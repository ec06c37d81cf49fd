/*
 * Shared layout and text styles; colours are read at import, so choosePalette must run before this
 * module loads.
 */
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';

export const general = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  hr: { borderWidth: 1, borderColor: colors.hr },
  h1: { fontSize: fonts.big, fontWeight: 'bold' },
  p: { fontSize: fonts.regular, color: colors.regular },
});
