import { useEffect, type ComponentProps, type ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { watchMoreContrast } from '../../platform/displaySettings';
import { colors } from '../../theme';
import { fonts } from '../Icon/fonts';
import { reduceMotion } from './motion';

const MaterialCommunityIcons = fonts.materialCommunityIcons;

type PaperIconProps = ComponentProps<typeof MaterialCommunityIcons>;

export const paperTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.secondary },
};

// Paper draws its own glyphs (menu arrow, adornments) from the same font set the app ships.
const settings = {
  icon: (props: PaperIconProps) => <MaterialCommunityIcons {...props} />,
};

export function ThemeProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    // the reduce-motion reading is current before the first slide
    reduceMotion();
    // the contrast setting chooses the palette of the next start (see theme/colors)
    return watchMoreContrast(() => {});
  }, []);
  return (
    <PaperProvider theme={paperTheme} settings={settings}>
      {children}
    </PaperProvider>
  );
}

export default ThemeProvider;
