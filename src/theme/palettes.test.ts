/*
 * Measures both palettes against contrast thresholds and checks that choosing one switches the
 * live colours. Ratios are computed from the palette constants, while the switching tests go
 * through choosePalette, which changes shared objects in place. Those tests therefore end by
 * choosing the default palette again, because later ones expect it.
 */
import { alertThemes } from '../components/Alert/themes';
import { alertColors, choosePalette, colors } from './colors';
import {
  defaultAlertColors,
  defaultColors,
  moreContrastAlertColors,
  moreContrastColors,
  type AlertColors,
  type Palette,
} from './palettes';

/** WCAG's contrast ratio of two opaque hex colours. */
function ratio(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Expects a leading # and three or six hex
  // digits.
  const luminance = (hex: string) => {
    let digits = hex.slice(1);
    // Short form doubles each digit: #999 becomes 999999.
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const [r, g, b] = [0, 2, 4].map((at) => {
      const c = parseInt(digits.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB gamma, since the weights below apply to linear light; very dark channels
      // use the straight segment.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever colour is passed first.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21; #999 on white gives about 1.05 / 0.369 = 2.85.
  return (light + 0.05) / (dark + 0.05);
}

type Name = keyof Palette;
// the text colours and what they are drawn on, as the screens use them
const texts: [Name, Name][] = [
  ['primary', 'background'],
  ['primary', 'white'],
  ['secondary', 'background'],
  ['red', 'background'],
  ['red', 'white'],
  ['white', 'red'],
  ['white', 'primary'],
  ['white', 'secondary'],
  ['white', 'headerBackground'],
  ['textLogo', 'headerBackground'],
  ['regular', 'background'],
  ['regular', 'white'],
  ['dark', 'white'],
  ['darker', 'background'],
  ['black', 'background'],
  ['grey900', 'background'],
  ['grey800', 'background'],
  ['grey800', 'white'],
  ['grey400', 'white'],
  ['grey400', 'background'],
];
// icons, the drag handle and borders: 3:1 is enough for what is not text
const others: [Name, Name][] = [
  ['light', 'white'],
  ['light', 'background'],
  ['grey300', 'white'],
];

describe('the palette for more contrast', () => {
  it.each(texts)('text in %s on %s reaches 4.5:1', (text, ground) => {
    expect(ratio(moreContrastColors[text], moreContrastColors[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(others)('%s on %s reaches 3:1', (part, ground) => {
    expect(ratio(moreContrastColors[part], moreContrastColors[ground])).toBeGreaterThanOrEqual(3);
  });

  it.each(Object.keys(moreContrastAlertColors) as (keyof AlertColors)[])(
    'the alert theme %s has its label at 4.5:1 on its button',
    (theme) => {
      const { color, labelColor } = moreContrastAlertColors[theme];
      expect(ratio(labelColor, color)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('switches the alert themes with the palette; the default ones are the dialog table', () => {
    expect(alertThemes.info.color).toBe('#007bff');
    choosePalette(true);
    expect(alertColors).toEqual(moreContrastAlertColors);
    // alertThemes is read again after the switch, so it must reflect the current alert colours
    // rather than values copied at import.
    expect([alertThemes.info.color, alertThemes.success.color]).toEqual(['#0056b3', '#1e7b34']);
    choosePalette(false);
    expect(alertThemes.info).toMatchObject({ color: '#007bff', labelColor: '#ffffff' });
    expect(alertColors).toEqual(defaultAlertColors);
    // the default table falls short where white stands on blue and on green
    expect(ratio('#ffffff', defaultAlertColors.info.color)).toBeLessThan(4.5);
    expect(ratio('#ffffff', defaultAlertColors.success.color)).toBeLessThan(4.5);
  });

  it('has every name of the default palette, and the default palette is the theme', () => {
    // choosePalette overwrites just the names it is given, so a name absent from one palette would
    // keep the other's colour after a switch.
    expect(Object.keys(moreContrastColors).sort()).toEqual(Object.keys(defaultColors).sort());
    expect(defaultColors.regular).toBe('#999');
  });

  it('is the theme once chosen at start; the default one is the theme otherwise', () => {
    expect(colors).toEqual(defaultColors);
    choosePalette(true);
    expect(colors).toEqual(moreContrastColors);
    choosePalette(false);
    expect(colors).toEqual(defaultColors);
  });

  it('the default palette is the one that falls short, as measured', () => {
    // Below 3, this pair misses even the lower limit used for icons and borders.
    expect(ratio(defaultColors.regular, defaultColors.background)).toBeLessThan(3);
    expect(ratio(defaultColors.primary, defaultColors.background)).toBeLessThan(4.5);
  });
});
