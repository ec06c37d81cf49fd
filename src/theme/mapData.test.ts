/*
 * Guards the static map data and the picture files behind the icon and image tables. The style
 * rules are checked twice: by a few spot checks, then in full against a compact text table that is
 * parsed into the same shape. The pictures are followed from table key to file path, and from
 * there to the PNG on disk and its SVG source, so the file-name tables here have to change
 * together with the icon and image tables.
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { MUNICIPALITIES } from './cities';
import { icons } from './icons';
import { images } from './images';
import * as map from './map';
import { TemaUber, Tremonte } from './mapData';

describe('Tremonte', () => {
  // The 224 choices are the 223 municipalities plus the blank one.
  it('offers 224 city choices, the blank one first, label equal to value', () => {
    expect(Tremonte.sigla).toBe('TM');
    expect(Tremonte.nome).toBe('Tremonte');
    expect(Tremonte.cidades).toHaveLength(224);
    expect(Tremonte.cidades[0]).toEqual({ label: '', value: '' });
    for (const choice of Tremonte.cidades) expect(choice.value).toBe(choice.label);
    // Dropping the blank first entry must leave the municipality list itself; toEqual compares
    // order as well as content.
    expect(Tremonte.cidades.slice(1).map((c) => c.value)).toEqual(MUNICIPALITIES);
    expect(Tremonte.cidades.map((c) => c.value)).toContain('Lumeira');
  });
});

describe('TemaUber', () => {
  it('has the 25 rules in order, hiding the provider points of interest and transit', () => {
    expect(TemaUber).toHaveLength(25);
    expect(TemaUber[0]).toEqual({
      featureType: 'all',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#7c93a3' }, { lightness: '-10' }],
    });
    expect(TemaUber[24]).toEqual({
      featureType: 'water',
      elementType: 'geometry.fill',
      stylers: [{ color: '#a3c7df' }],
    });
    // A rule counts as hidden when one of its stylers turns visibility off, so rules that set
    // visibility to "on" are not picked up. The expected list is in table order.
    const hidden = TemaUber.filter((rule) =>
      rule.stylers.some((styler) => styler.visibility === 'off'),
    );
    expect(hidden.map((rule) => rule.featureType)).toEqual([
      'poi',
      'poi.attraction',
      'poi.business',
      'poi.government',
      'poi.park',
      'poi.place_of_worship',
      'poi.school',
      'poi.sports_complex',
      'transit',
    ]);
    for (const rule of hidden) expect(rule.elementType).toBe('all');
  });

  // feature type, element type, stylers as the provider's style wizard writes them
  const RULES = [
    ['all', 'labels.text.fill', 'color #7c93a3; lightness -10'],
    ['administrative.country', 'geometry', 'visibility on'],
    ['administrative.country', 'geometry.stroke', 'color #a0a4a5'],
    ['administrative.province', 'geometry.stroke', 'color #62838e'],
    ['landscape', 'geometry.fill', 'color #dde3e3'],
    ['landscape.man_made', 'geometry.stroke', 'color #3f4a51; weight 0.30'],
    ['poi', 'all', 'visibility off'],
    ['poi.attraction', 'all', 'visibility off'],
    ['poi.business', 'all', 'visibility off'],
    ['poi.government', 'all', 'visibility off'],
    ['poi.park', 'all', 'visibility off'],
    ['poi.place_of_worship', 'all', 'visibility off'],
    ['poi.school', 'all', 'visibility off'],
    ['poi.sports_complex', 'all', 'visibility off'],
    ['road', 'all', 'saturation -100; visibility on'],
    ['road', 'geometry.stroke', 'visibility on'],
    ['road.highway', 'geometry.fill', 'color #bbcacf'],
    ['road.highway', 'geometry.stroke', 'lightness 0; color #bbcacf; weight 0.50'],
    ['road.highway', 'labels', 'visibility on'],
    ['road.highway', 'labels.text', 'visibility on'],
    ['road.highway.controlled_access', 'geometry.fill', 'color #ffffff'],
    ['road.highway.controlled_access', 'geometry.stroke', 'color #a9b4b8'],
    [
      'road.arterial',
      'labels.icon',
      'invert_lightness true; saturation -7; lightness 3; gamma 1.80; weight 0.01',
    ],
    ['transit', 'all', 'visibility off'],
    ['water', 'geometry.fill', 'color #a3c7df'],
  ];

  // Rules are matched by position, so adding, removing or moving one in the theme needs the same
  // edit in RULES.
  it('holds exactly its 25 rules, in order, each styler as written', () => {
    // Turns the compact text back into styler objects: "color #7c93a3; lightness -10" becomes [{
    // color: '#7c93a3' }, { lightness: '-10' }]. The separator is a semicolon with one space, and
    // key and value are split at a space, so a value cannot contain one.
    const stylers = (text: string) =>
      text.split('; ').map((styler) => {
        const [key, value] = styler.split(' ');
        // The text "true" has to become a real boolean for invert_lightness; other values stay
        // texts, which keeps forms such as "0.30" and "1.80" that a number would shorten.
        return { [key]: key === 'invert_lightness' ? value === 'true' : value };
      });
    expect(TemaUber).toEqual(
      RULES.map(([featureType, elementType, text]) => ({
        featureType,
        elementType,
        stylers: stylers(text),
      })),
    );
  });

  it('hands every styler value over as a text except invert_lightness', () => {
    // Flattens rules, then stylers, into one list of key and value pairs, so the type check below
    // covers the whole theme.
    const values = TemaUber.flatMap((rule) => rule.stylers.flatMap((s) => Object.entries(s)));
    for (const [key, value] of values) {
      expect(typeof value).toBe(key === 'invert_lightness' ? 'boolean' : 'string');
    }
    // Index 22 is the road.arterial rule, the one that mixes a boolean with numeric texts.
    expect(TemaUber[22].stylers).toEqual([
      { invert_lightness: true },
      { saturation: '-7' },
      { lightness: '3' },
      { gamma: '1.80' },
      { weight: '0.01' },
    ]);
  });

  it('is re-exported with the picture keys for the map screens', () => {
    // toBe compares identity: the map module must pass on the same array, not an equal copy.
    expect(map.TemaUber).toBe(TemaUber);
    expect(map.placeholder).toBe(images.placeholder);
    expect(map.userPlaceholder).toBe(images.userPlaceholder);
    expect(map.vlttm).toBe(images.vlttm);
  });
});

/**
 * Two levels up from src/theme is the project root, which the picture paths below are relative to.
 */
const root = join(__dirname, '..', '..');

/**
 * Typed by the keys of the icon table, so the type checker reports a missing or surplus key. File
 * names cannot be derived from the keys: icStartFull maps to ic_star_full.png and icLogin to
 * enter.png.
 */
const iconFiles: Record<keyof typeof icons, string> = {
  mapPin: 'map_pin.png',
  mapPinSaude: 'map_pin_saude.png',
  mapPinEducacao: 'map_pin_educacao.png',
  mapPinSeguranca: 'map_pin_seguranca.png',
  mapUser: 'map_user.png',
  icSearchRed: 'ic_search_red.png',
  icSaude: 'ic_saude.png',
  icEducacao: 'ic_educacao.png',
  icSeguranca: 'ic_seguranca.png',
  icStarEmpty: 'ic_star_empty.png',
  icStartFull: 'ic_star_full.png',
  icText: 'ic_text.png',
  icEmployer: 'ic_employer.png',
  icAttachment: 'ic_attachment.png',
  icPhoto: 'ic_photo.png',
  icArrowConfirm: 'ic_arrow_confirm.png',
  icMascot: 'mascot.png',
  icBtnCancel: 'btn_cancel.png',
  icBtnConfirm: 'btn_confirm.png',
  icRec: 'ic_rec.png',
  icConfig: 'ic_config.png',
  icHelp: 'ic_help.png',
  icNotification: 'ic_notification.png',
  icReviews: 'ic_reviews.png',
  icLogout: 'logout.png',
  icLogin: 'enter.png',
  logo: 'logo_dark.png',
  bgCity: 'bg-city.png',
  icRanking: 'ic_ranking.png',
  bgSaude: 'bg_saude_big.png',
  bgEducacao: 'bg_educacao_big.png',
  bgSeguranca: 'bg_seguranca_big.png',
  icNotificationNew: 'ic_notification_new.png',
  icNotificationOld: 'ic_notification_old.png',
};

const imageFiles: Record<keyof typeof images, string> = {
  placeholder: 'placeholder.png',
  userPlaceholder: 'user_placeholder.png',
  vlttm: 'vlttm.png',
};

/**
 * The last four files belong to neither table, so they are checked on disk but not through a key.
 */
const pictures = [
  ...Object.values(iconFiles).map((file) => `src/assets/icons/${file}`),
  ...Object.values(imageFiles).map((file) => `src/assets/img/${file}`),
  'assets/icon.png',
  'assets/adaptive-icon.png',
  'assets/splash-icon.png',
  'assets/favicon.png',
];

describe('picture files', () => {
  it('gives every key of the tables a picture', () => {
    // Compares the keys at run time too, which holds even when the tests run without type
    // checking. Sorting makes the order of the entries irrelevant.
    expect(Object.keys(icons).sort()).toEqual(Object.keys(iconFiles).sort());
    expect(Object.keys(images).sort()).toEqual(Object.keys(imageFiles).sort());
    for (const ref of [...Object.values(icons), ...Object.values(images)]) {
      expect(ref).toBeDefined();
    }
  });

  it.each([
    ...Object.entries(iconFiles).map(([key, file]) => [key, `src/assets/icons/${file}`, icons]),
    ...Object.entries(imageFiles).map(([key, file]) => [key, `src/assets/img/${file}`, images]),
  ] as [string, string, Record<string, { testUri: string }>][])(
    '%s draws %s',
    (key, file, table) => {
      // the test transform stands each picture in by its path
      expect(table[key].testUri.replace(/^(\.\.\/)+/, '')).toBe(file);
    },
  );

  // Covers the file itself, where the test above covers the reference to it; a correct path to a
  // missing or broken picture fails here.
  it.each(pictures)('%s is a drawn PNG with its SVG source', (file) => {
    const path = join(root, file);
    expect(existsSync(path)).toBe(true);
    const png = readFileSync(path);
    // A PNG starts with a non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // a picture, not a placeholder: at least 16 px each way (the files are optimised, so a small
    // flat icon can take fewer than 400 bytes)
    expect(png.readUInt32BE(16)).toBeGreaterThanOrEqual(16);
    // The 8-byte signature and the 8 bytes of length and type that open the header chunk put the
    // width at offset 16 and the height at offset 20, both big-endian.
    expect(png.readUInt32BE(20)).toBeGreaterThanOrEqual(16);
    expect(png.length).toBeGreaterThan(100);
    // Maps a picture to its source: src/assets/icons/map_pin.png gives
    // assets-src/icons/map_pin.svg, and assets/icon.png gives assets-src/app/icon.svg. The
    // anchored patterns keep a path from being rewritten twice, since "assets-src/" does not match
    // "assets/" at the start.
    const source = file
      .replace(/^src\/assets\/icons\//, 'assets-src/icons/')
      .replace(/^src\/assets\/img\//, 'assets-src/img/')
      .replace(/^assets\//, 'assets-src/app/')
      .replace(/\.png$/, '.svg');
    expect(existsSync(join(root, source))).toBe(true);
  });
});
