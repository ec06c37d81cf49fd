/*
 * Holds two constant tables: the style rules handed to the map provider, and the state record with
 * its city choices. The city choices are derived from the municipality list when the module loads,
 * so a change to that list carries through without an edit here. Map screens receive the style
 * through the map module, which re-exports the same array.
 */
import { MUNICIPALITIES } from './cities';

/**
 * One styling instruction, such as { weight: '0.30' }. The table puts a single key in each object,
 * and the tests parse their expected rules into that same form.
 */
export type MapStyler = Readonly<Record<string, string | boolean>>;

/**
 * Pairs a selection on the map with the stylers for it. The same featureType may appear in several
 * rules with different element types, as road.highway does, so it is not a unique key.
 */
export interface MapStyleRule {
  /**
   * Dots narrow the selection: road.highway is a part of road.
   */
  readonly featureType: string;
  readonly elementType: string;
  /**
   * A list rather than one merged object, so the stylers keep their written order; the tests
   * compare that order.
   */
  readonly stylers: readonly MapStyler[];
}

/**
 * An entry of a city picker; label and value hold the same text in the choices built below.
 */
export interface CityChoice {
  readonly label: string;
  readonly value: string;
}

/**
 * The readonly members are enforced by the type checker and do not freeze the object at run time.
 */
export interface StateRecord {
  readonly sigla: string;
  readonly nome: string;
  readonly cidades: readonly CityChoice[];
}

// Numeric values go to the provider as texts; only invert_lightness is a boolean.
export const TemaUber: readonly MapStyleRule[] = [
  {
    featureType: 'all',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#7c93a3' }, { lightness: '-10' }],
  },
  {
    featureType: 'administrative.country',
    elementType: 'geometry',
    stylers: [{ visibility: 'on' }],
  },
  {
    featureType: 'administrative.country',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#a0a4a5' }],
  },
  {
    featureType: 'administrative.province',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#62838e' }],
  },
  { featureType: 'landscape', elementType: 'geometry.fill', stylers: [{ color: '#dde3e3' }] },
  {
    featureType: 'landscape.man_made',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#3f4a51' }, { weight: '0.30' }],
  },
  // The provider's own points of interest are hidden so that only the app's pins stand out.
  { featureType: 'poi', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.attraction', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.business', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.government', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.place_of_worship', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.school', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.sports_complex', elementType: 'all', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'road',
    elementType: 'all',
    stylers: [{ saturation: '-100' }, { visibility: 'on' }],
  },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ visibility: 'on' }] },
  { featureType: 'road.highway', elementType: 'geometry.fill', stylers: [{ color: '#bbcacf' }] },
  {
    featureType: 'road.highway',
    elementType: 'geometry.stroke',
    stylers: [{ lightness: '0' }, { color: '#bbcacf' }, { weight: '0.50' }],
  },
  { featureType: 'road.highway', elementType: 'labels', stylers: [{ visibility: 'on' }] },
  { featureType: 'road.highway', elementType: 'labels.text', stylers: [{ visibility: 'on' }] },
  {
    featureType: 'road.highway.controlled_access',
    elementType: 'geometry.fill',
    stylers: [{ color: '#ffffff' }],
  },
  {
    featureType: 'road.highway.controlled_access',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#a9b4b8' }],
  },
  {
    featureType: 'road.arterial',
    elementType: 'labels.icon',
    stylers: [
      { invert_lightness: true },
      { saturation: '-7' },
      { lightness: '3' },
      { gamma: '1.80' },
      { weight: '0.01' },
    ],
  },
  { featureType: 'transit', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry.fill', stylers: [{ color: '#a3c7df' }] },
];

/**
 * The blank entry shifts the names by one: the municipality at index 0 is choice 1, and 223 names
 * give 224 choices. Code that wants just the real cities has to skip the first entry.
 */
export const Tremonte: StateRecord = {
  sigla: 'TM',
  nome: 'Tremonte',
  // The blank first choice stands for "no city".
  cidades: [
    { label: '', value: '' },
    ...MUNICIPALITIES.map((name) => ({ label: name, value: name })),
  ],
};
