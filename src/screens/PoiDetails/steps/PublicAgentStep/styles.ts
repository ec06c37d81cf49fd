/*
 * Styles the public agent step: a header whose title takes the width left by the icon, inputs
 * without the material fill, and a check box set apart below.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts, metrics } from '../../../../theme';

export const ICON_SIZE = 32;

export default StyleSheet.create({
  container: { paddingVertical: metrics.distance },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: metrics.halfDistance },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: metrics.distance },
  title: { flex: 1, fontSize: fonts.big, fontWeight: 'bold', color: colors.grey800 },
  input: { backgroundColor: colors.transparent },
  checkBox: { marginTop: metrics.distance },
});
