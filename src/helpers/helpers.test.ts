/*
 * Checks the distance, text, object, upload and permission helpers against tables of inputs and
 * exact results. Most cases call a helper directly and compare its return value or its thrown
 * message. The permission cases run against the fake dialog and location modules instead, which
 * record what was shown and called, so both are reset before each of those tests.
 */
import * as location from '../../test/fakes/location';
import * as dialogs from '../../test/fakes/systemDialog';
import { EvaluateHelper } from './EvaluateHelper';
import { MapHelper } from './MapHelper';
import { ObjectHelper } from './ObjectHelper';
import { PermissionsHelper } from './PermissionsHelper';
import { StringHelper } from './StringHelper';

describe('MapHelper', () => {
  // The result is in metres, whatever the method name says: one degree on a sphere of radius 6371
  // km is 6371000 × π / 180 ≈ 111194.9, rounded to 111195.
  it.each([
    [0, 0, 0, 0, 0],
    [0, 0, 0, 1, 111195],
    [0, 0, 1, 0, 111195],
    [-19.9245, -43.9352, -19.9245, -43.9352, 0],
  ])('from (%p, %p) to (%p, %p) is %p metres', (lat1, lon1, lat2, lon2, metres) => {
    expect(MapHelper.getDistanceFromLatLonInKm(lat1, lon1, lat2, lon2)).toBe(metres);
  });

  it('gives whole metres for short distances', () => {
    // The points differ by 0.0009 degrees of latitude, about 100.08 m, so this also shows the
    // rounding to a whole metre.
    const metres = MapHelper.getDistanceFromLatLonInKm(-19.9245, -43.9352, -19.9254, -43.9352);
    expect(Number.isInteger(metres)).toBe(true);
    expect(metres).toBe(100);
  });

  it('converts degrees to radians', () => {
    expect(MapHelper.deg2rad(180)).toBe(Math.PI);
    expect(MapHelper.deg2rad(-90)).toBe(-Math.PI / 2);
  });
});

describe('StringHelper.getStringBefore', () => {
  // A separator at the very start counts as not found: ' Maria' comes back whole, not as an empty
  // text. Null and undefined give ''.
  it.each([
    ['Maria da Silva', ' ', 'Maria'],
    ['Maria', ' ', 'Maria'],
    [' Maria', ' ', ' Maria'],
    ['', ' ', ''],
    [null, ' ', ''],
    [undefined, ' ', ''],
    ['a-b-c', '-', 'a'],
  ])('%p before %p is %p', (text, separator, expected) => {
    expect(StringHelper.getStringBefore(text, separator)).toBe(expected);
  });
});

describe('ObjectHelper.isEmpty', () => {
  // Only an object without keys is empty, even one without a prototype; empty arrays, empty texts,
  // null and dates are not.
  it.each([
    [{}, true],
    [Object.create(null), true],
    [{ a: 1 }, false],
    [[], false],
    ['', false],
    [null, false],
    [undefined, false],
    [0, false],
    [new Date(), false],
  ])('%p gives %p', (value, expected) => {
    expect(ObjectHelper.isEmpty(value)).toBe(expected);
  });
});

describe('EvaluateHelper.validateFilesToPost', () => {
  const image = { path: 'file:///a.jpg', mime: 'image/jpeg', size: 1000 };
  const video = { path: 'file:///v.mp4', mime: 'video/mp4', size: 1000 };
  const audio = { path: 'file:///r.aac', mime: 'audio/aac', size: 1000 };
  const times = <T>(n: number, item: T) => Array.from({ length: n }, () => item);

  const SIZE = 'Seus arquivos de mídia excederam o tamanho máximo permitido';
  const IMAGES = 'Você inseriu muitas imagens! O limite permitido é de 5 imagens';
  const VIDEOS = 'Você inseriu muitos vídeos! O limite permitido é de 1 vídeo';

  it.each([
    ['no files', []],
    ['five images, one video and one recording', [...times(5, image), video, audio]],
    ['just under the size limit', [{ ...video, size: 49999999 }]],
  ])('passes %s', (_case, files) => {
    expect(() => EvaluateHelper.validateFilesToPost(files)).not.toThrow();
  });

  // The 50000000 limit is itself refused, and sizes are added up: seven images of 10000000 bytes
  // make 70000000, though each alone would pass. Size is reported before images, and images before
  // videos.
  it.each([
    ['six images', times(6, image), IMAGES],
    ['two videos', [video, video], VIDEOS],
    ['exactly 50000000 bytes', [{ ...audio, size: 50000000 }], SIZE],
    ['too many of both and too big: size first', [...times(7, { ...image, size: 1e7 })], SIZE],
    ['too many images and videos: images first', [...times(6, image), video, video], IMAGES],
  ])('fails for %s', (_case, files, message) => {
    // Passing an Error compares the whole message; a plain string would also accept a longer
    // message containing it.
    expect(() => EvaluateHelper.validateFilesToPost(files)).toThrow(new Error(message));
  });
});

describe('EvaluateHelper.checkCpf', () => {
  // A missing or empty CPF passes, so the length rule applies only to a filled-in value.
  it.each([[''], [null], [undefined], ['12345678901'], ['123.456.789']])('accepts %p', (cpf) => {
    expect(() => EvaluateHelper.checkCpf(cpf)).not.toThrow();
  });

  it.each([['123'], ['123456789012']])('refuses %p', (cpf) => {
    expect(() => EvaluateHelper.checkCpf(cpf)).toThrow(new Error('O CPF deve conter 11 dígitos'));
  });
});

describe('PermissionsHelper.alertForLocationPermission', () => {
  beforeEach(() => {
    dialogs.__reset();
    location.__reset();
  });

  it('asks with the system dialog and opens the app settings on request', () => {
    PermissionsHelper.alertForLocationPermission('denied');
    // The buttons array must match in length and order, while each button may carry further
    // properties such as its handler.
    expect(dialogs.__lastDialog()).toMatchObject({
      title: 'O aplicativo ZELUM VLT TM pode acessar sua localização?',
      message: 'Permita o acesso à sua localização para exibirmos os órgãos próximos',
      buttons: [{ text: 'Não', style: 'cancel' }, { text: 'Abrir configurações' }],
    });
    dialogs.__press('Abrir configurações');
    expect(location.__calls().map((call) => call.name)).toEqual(['openAppSettings']);
  });

  it('only closes on "Não"', () => {
    PermissionsHelper.alertForLocationPermission('restricted');
    dialogs.__press('Não');
    expect(location.__calls()).toEqual([]);
    expect(dialogs.__dialogs()).toEqual([]);
  });
});
