import {
  Entypo,
  Feather,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
} from '@expo/vector-icons';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeProvider } from '.';

/**
 * Icon fonts load asynchronously and render an empty text until then; loading them up front lets
 * tests see the glyph elements (name, colour, testID) on the first render.
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all(
    [Entypo, Feather, FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons, Octicons].map(
      (font) => font.loadFont(),
    ),
  );
}

export function renderWithTheme(ui: ReactElement) {
  return render(ui, { wrapper: ThemeProvider });
}
