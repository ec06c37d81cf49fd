import { StyleSheet } from 'react-native';

import { metrics } from '../../theme';

export default StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // a finger-sized target around each star, however small it is drawn
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  star: { marginHorizontal: metrics.ratingStarDistance },
});
