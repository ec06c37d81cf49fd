/*
 * Pins the default theme to literal values, so that a colour, size or shared style changed by
 * accident fails a test. Colours, fonts and metrics are compared as whole objects, which makes an
 * added or dropped key fail as well as a changed value.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { colors, fonts, general, metrics } from '.';

it('keeps the accent and drawer sizes', () => {
  expect(colors.red).toBe('#CE2223');
  expect(metrics.initialDrawerSize).toBe(0.16);
});

it('names the colours of the palette', () => {
  expect(colors).toEqual({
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
  });
});

it('sizes the text, the spacing and the panels', () => {
  expect(fonts).toEqual({
    bigger: 18,
    big: 16,
    regular: 14,
    small: 12,
    smaller: 10,
    fontWeightLight: { fontWeight: '100', fontFamily: 'sans-serif-light' },
  });
  // The window height is asked from Dimensions again because it comes from the test environment's
  // screen, while the other metrics are fixed numbers.
  expect(metrics).toEqual({
    windowHeight: Dimensions.get('window').height,
    distance: 16,
    halfDistance: 8,
    ratingStarDistance: 5,
    paddingTop: 16,
    finalDrawerHeight: 65,
    initialDrawerSize: 0.16,
    tabBarHeight: 56,
    buttonHeight: 50,
    radius: 5,
    shadow: { elevation: 3 },
  });
});

it('shares the container, separator and text fragments', () => {
  // flatten resolves a style to one plain object, so the comparison does not depend on how the
  // fragment was registered.
  expect(StyleSheet.flatten(general.container)).toEqual({ flex: 1, backgroundColor: '#FAFAFA' });
  expect(StyleSheet.flatten(general.hr)).toEqual({
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.08)',
  });
  expect(StyleSheet.flatten(general.h1)).toEqual({ fontSize: 16, fontWeight: 'bold' });
  expect(StyleSheet.flatten(general.p)).toEqual({ fontSize: 14, color: '#999' });
});
