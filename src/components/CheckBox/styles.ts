import { StyleSheet } from 'react-native';

import { fonts, metrics } from '../../theme';

export default StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: 'bold', fontSize: fonts.regular, marginLeft: metrics.distance / 2 },
});
