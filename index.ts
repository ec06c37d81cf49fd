import './src/startup/prefetchStore';

import App from './src/App';
import { registerApp } from './src/startup/register';

registerApp(App);
