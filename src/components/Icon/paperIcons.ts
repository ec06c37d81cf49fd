// Paper's fallback glyphs, resolved here (metro.config.js) instead of the full community set.
import { fonts } from './fonts';

export default fonts.materialCommunityIcons;
