// Runs before any module that builds styles from the theme's colours: the palette they read is
// the one the system's contrast setting asks for.
import { moreContrastAtStart } from '../platform/displaySettings';
import { choosePalette } from '../theme/colors';

choosePalette(moreContrastAtStart());
