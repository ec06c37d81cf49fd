import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

/**
 * The page draws the app one task later: the object store's opening, begun while the bundle ran,
 * then starts its worker at once instead of after the first render, which holds the page for
 * a good part of the start.
 */
export function registerApp(App: ComponentType): void {
  setTimeout(() => {
    registerRootComponent(App);
    AppRegistry.registerComponent('ZelumApp', () => App);
  }, 0);
}
