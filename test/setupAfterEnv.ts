import { configure } from '@testing-library/react-native';

import { resetFontScale } from './fontScale';

// How long waitFor keeps looking before it gives up: long enough for a loaded machine. A passing
// wait returns as soon as its condition holds, so this costs nothing when the app is right.
configure({ asyncUtilTimeout: 5000 });

resetFontScale();
beforeEach(resetFontScale);
