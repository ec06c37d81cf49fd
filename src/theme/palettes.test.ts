import { choosePalette, colors } from './colors';
import { defaultColors, moreContrastColors, type Palette } from './palettes';

/** WCAG's contrast ratio of two opaque hex colours. */
function ratio(a: string, b: string): number {
  const luminance = (hex: string) => {
    let digits = hex.slice(1);
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const [r, g, b] = [0, 2, 4].map((at) => {
      const c = parseInt(digits.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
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

  it('has every name of the default palette, and the default palette is the theme', () => {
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
    expect(ratio(defaultColors.regular, defaultColors.background)).toBeLessThan(3);
    expect(ratio(defaultColors.primary, defaultColors.background)).toBeLessThan(4.5);
  });
});
