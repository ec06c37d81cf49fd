import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

export function registerApp(App: ComponentType): void {
  registerRootComponent(App);
  // registerRootComponent registers under "main"; the native side also asks for ZelumApp
  AppRegistry.registerComponent('ZelumApp', () => App);
}
