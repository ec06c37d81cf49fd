/** The app's colours, by name. */
export const defaultColors = {
  primary: '#CE4646',
  secondary: '#292C2F',
  background: '#FAFAFA',
  red: '#CE2223',
  headerBackground: '#171717',
  textLogo: '#E9B649',
  white: '#FFF',
  light: '#DDD',
  regular: '#999',
  dark: '#666',
  darker: '#333',
  black: '#000',
  transparent: 'transparent',
  darkTransparent: 'rgba(0, 0, 0, 0.2)',
  blackTransparent: 'rgba(0, 0, 0, 0.4)',
  hr: 'rgba(0, 0, 0, 0.08)',
  grey900: '#212121',
  grey800: '#424242',
  grey400: '#BDBDBD',
  grey300: '#E0E0E0',
  grey200: '#EEEEEE',
} as const;

export type Palette = { readonly [name in keyof typeof defaultColors]: string };

/**
 * For a system that asks for more contrast: the same names, the reds and greys darkened so that
 * every text reaches 4.5:1 on what it is drawn on, and icons and borders 3:1.
 */
export const moreContrastColors: Palette = {
  ...defaultColors,
  primary: '#A82A2A',
  red: '#A51C1D',
  light: '#767676',
  regular: '#595959',
  dark: '#4D4D4D',
  darker: '#262626',
  darkTransparent: 'rgba(0, 0, 0, 0.55)',
  blackTransparent: 'rgba(0, 0, 0, 0.7)',
  hr: 'rgba(0, 0, 0, 0.3)',
  grey800: '#333333',
  grey400: '#6B6B6B',
  grey300: '#8A8A8A',
  grey200: '#D6D6D6',
};

/** The alert dialog's themes: the badge and first button, and that button's label. */
export type AlertColors = {
  readonly [theme in 'default' | 'inverse' | 'success' | 'info' | 'warning' | 'danger']: {
    readonly color: string;
    readonly labelColor: string;
  };
};

export const defaultAlertColors: AlertColors = {
  default: { color: '#e0e0e0', labelColor: '#333333' },
  inverse: { color: '#343a40', labelColor: '#ffffff' },
  success: { color: '#28a745', labelColor: '#ffffff' },
  info: { color: '#007bff', labelColor: '#ffffff' },
  warning: { color: '#ffc107', labelColor: '#333333' },
  danger: { color: '#dc3545', labelColor: '#ffffff' },
};

/** The same themes for more contrast: the white labels reach 4.5:1 on their buttons. */
export const moreContrastAlertColors: AlertColors = {
  ...defaultAlertColors,
  default: { color: '#e0e0e0', labelColor: '#262626' },
  success: { color: '#1e7b34', labelColor: '#ffffff' },
  info: { color: '#0056b3', labelColor: '#ffffff' },
  warning: { color: '#ffc107', labelColor: '#262626' },
  danger: { color: '#b02a37', labelColor: '#ffffff' },
};
