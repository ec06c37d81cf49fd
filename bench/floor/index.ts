/*
 * Renders one fixed text, the least an app can show.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

function App() {
  return createElement(Text, null, 'Olá');
}

registerRootComponent(App);
