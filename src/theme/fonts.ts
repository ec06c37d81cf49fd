import { Platform, type TextStyle } from 'react-native';

// Browsers know no "sans-serif-light" and would fall back to a serif face.
const lightFamily = Platform.select({ web: 'sans-serif', default: 'sans-serif-light' });

export const fonts = {
  bigger: 18,
  big: 16,
  regular: 14,
  small: 12,
  smaller: 10,
  fontWeightLight: { fontWeight: '100', fontFamily: lightFamily } as TextStyle,
} as const;
