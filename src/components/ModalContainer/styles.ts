import { StyleSheet } from 'react-native';

import { metrics } from '../../theme';

export const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.6)';

export default StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP_COLOR },
  close: {
    position: 'absolute',
    top: metrics.distance,
    right: metrics.distance,
    padding: metrics.halfDistance,
  },
  dialog: { marginHorizontal: 30, alignItems: 'center' },
});
