/*
 * Pins the runtime exports of the helpers index: adding, renaming or removing one fails the exact
 * comparison of sorted names.
 */
import * as helpers from '.';

it('gathers every helper under its name', () => {
  expect(Object.keys(helpers).sort()).toEqual([
    'EvaluateHelper',
    'MapHelper',
    'NavigationHelper',
    'ObjectHelper',
    'PermissionsHelper',
    'PoiHelper',
    'StorageHelper',
    'StringHelper',
    'UserHelper',
  ]);
  expect(typeof helpers.PoiHelper.buildPoiObject).toBe('function');
  expect(typeof helpers.NavigationHelper.navTo).toBe('function');
});
