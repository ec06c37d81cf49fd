import './src/startup/palette';
import './src/startup/prefetchStore';

import { registerRootComponent } from 'expo';

import App from './src/App';

// registerRootComponent registers under "main"; the native side also asks for ZelumApp
import { AppRegistry } from 'react-native';

registerRootComponent(App);
AppRegistry.registerComponent('ZelumApp', () => App);
