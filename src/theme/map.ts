import { images } from './images';

export { TemaUber } from './mapData';

// A map screen takes its style and its pictures from one place.
export const { placeholder, userPlaceholder, vlttm } = images;
