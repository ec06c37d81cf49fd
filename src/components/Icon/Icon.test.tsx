/*
 * Checks how an icon request becomes a drawn glyph: the `lib` picks the font, the name is
 * translated where the font no longer has it, and the remaining props reach the font component.
 * Fonts are recognised by component type, and glyphs by the character that ends up on screen.
 */
import {
  Entypo,
  Feather,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
} from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';

import { Icon } from '.';
import { loadIconFonts } from '../ThemeProvider/testing';

// Expo's icon components draw an empty text until their font has loaded, so the check on the drawn
// character needs this first.
beforeAll(loadIconFonts);

type Font = typeof Ionicons & { glyphMap: Record<string, number> };

/**
 * Renders one icon and returns those of the seven fonts found in the tree. Comparing the whole
 * list with a single font also proves that no second one was drawn.
 */
const fontOf = (lib?: string) => {
  render(<Icon lib={lib} name="star" />);
  return [
    Ionicons,
    Entypo,
    MaterialCommunityIcons,
    MaterialIcons,
    FontAwesome,
    Feather,
    Octicons,
  ].filter((font) => screen.UNSAFE_queryAllByType(font as Font).length > 0);
};

describe('Icon', () => {
  it.each([
    ['ionicons', Ionicons],
    ['entypo', Entypo],
    ['materialCommunityIcons', MaterialCommunityIcons],
    ['materialIcons', MaterialIcons],
    ['fontAwesome', FontAwesome],
    ['feather', Feather],
    ['octoicons', Octicons],
  ])('draws lib %s from its font', (lib, font) => {
    expect(fontOf(lib)).toEqual([font]);
  });

  // The lookup is case-sensitive, hence 'Ionicons'. 'toString' exists on every plain object by
  // inheritance, so it would pick a function instead of a font if the lookup did not insist on own
  // keys.
  it.each([[undefined], ['materialDesign'], ['Ionicons'], ['toString']])(
    'falls back to Font Awesome for lib %s',
    (lib) => {
      expect(fontOf(lib)).toEqual([FontAwesome]);
    },
  );

  // Rows with an `ios-` or `md-` prefix must lose it, as 'md-time' becomes 'time'; names the font
  // already has must pass unchanged.
  it.each([
    ['ionicons', 'ios-star', 'star', Ionicons],
    ['ionicons', 'ios-star-outline', 'star-outline', Ionicons],
    ['ionicons', 'ios-star-half', 'star-half', Ionicons],
    ['ionicons', 'md-time', 'time', Ionicons],
    ['ionicons', 'close', 'close', Ionicons],
    ['materialIcons', 'check-box-outline-blank', 'check-box-outline-blank', MaterialIcons],
    ['materialIcons', 'my-location', 'my-location', MaterialIcons],
    ['octoicons', 'bell', 'bell', Octicons],
    ['feather', 'arrow-left', 'arrow-left', Feather],
    ['entypo', 'chevron-left', 'chevron-left', Entypo],
  ])('renders %s "%s" as the glyph "%s"', (lib, name, glyph, font) => {
    // The icon set warns on the console about names it does not know, so silence here shows that
    // the translated name was found.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Icon lib={lib} name={name} testID="glyph" />);
    expect(screen.UNSAFE_getByType(font as Font).props.name).toBe(glyph);
    // The glyph map gives a code point, and the drawn text must be exactly that character.
    const code = (font as Font).glyphMap[glyph];
    expect(screen.getByTestId('glyph')).toHaveTextContent(String.fromCodePoint(code));
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('leaves an unknown name to the font', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Icon lib="ionicons" name="ios-not-a-glyph" />);
    // Stripping the prefix gives 'not-a-glyph', which the font lacks too, so the original name is
    // passed on rather than the shortened one.
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('ios-not-a-glyph');
    warn.mockRestore();
  });

  it('passes size, colour and style to the font', () => {
    render(
      <Icon lib="feather" name="menu" size={31} color="#123456" style={{ margin: 2 }} testID="g" />,
    );
    expect(screen.getByTestId('g')).toHaveStyle({ fontSize: 31, color: '#123456', margin: 2 });
  });
});
