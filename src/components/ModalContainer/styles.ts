import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { DIALOG_ENTRANCE_MS } from '../pressGate';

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
  // In the browser the dialog also rises a little while it fades in: what waits for a control to
  // hold still before pressing it (a browser test, as a person would) waits for the entrance.
  rise: {
    alignSelf: 'stretch',
    alignItems: 'center',
    ...Platform.select<ViewStyle>({
      web: {
        animationKeyframes: {
          '0%': { transform: 'translateY(24px)' },
          '100%': { transform: 'none' },
        },
        animationDuration: `${DIALOG_ENTRANCE_MS}ms`,
        animationTimingFunction: 'ease-out',
      } as ViewStyle,
      default: {},
    }),
  },
  // the system asks for no motion
  still: Platform.select<ViewStyle>({
    web: { animationKeyframes: 'none', animationDuration: '0s' } as ViewStyle,
    default: {},
  }),
});
