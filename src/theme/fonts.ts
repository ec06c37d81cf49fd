import type { TextStyle } from 'react-native';

export const fonts = {
  bigger: 18,
  big: 16,
  regular: 14,
  small: 12,
  smaller: 10,
  fontWeightLight: { fontWeight: '100', fontFamily: 'sans-serif-light' } as TextStyle,
} as const;
