import { StyleSheet } from 'react-native';

import { fonts, metrics } from '../../theme';

export default StyleSheet.create({
  // the glyph is 20 high: the row is a target of at least 24 whatever the caller's padding
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  label: { fontWeight: 'bold', fontSize: fonts.regular, marginLeft: metrics.distance / 2 },
});
