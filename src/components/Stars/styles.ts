import { StyleSheet } from 'react-native';

import { metrics } from '../../theme';

export default StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  star: { marginHorizontal: metrics.ratingStarDistance },
});
