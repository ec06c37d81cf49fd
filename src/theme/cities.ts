// The municipalities of Tremonte; the list lives outside src/ because the development server reads it too.
export { MUNICIPALITIES } from '../../shared/municipalities';

export const DEFAULT_CITY_NAME = 'Lumeira';
