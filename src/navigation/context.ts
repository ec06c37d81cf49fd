import { createContext, useContext } from 'react';

import type { RouteParams } from './actions';

export type ScreenNavigation = {
  state: { key: string; routeName: string; params: RouteParams };
  navigate: (routeName: string, params?: RouteParams) => void;
  goBack: () => void;
  /** Resets the active stack to its map screen. */
  reset: (routeName?: string) => void;
  getParam: <T>(name: string, fallback: T) => T;
  isFocused: boolean;
};

export type ScreenProps = { navigation: ScreenNavigation };

export const NavigationContext = createContext<ScreenNavigation | null>(null);

/** The navigation of the screen that draws the caller. */
export function useNavigation(): ScreenNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) {
    throw new Error('useNavigation outside a screen');
  }
  return navigation;
}
