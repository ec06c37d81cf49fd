/*
 * Runs the app's colour helper and the real color package side by side and expects equal answers.
 * Each input goes through each operation on both, so a difference in parsing, conversion or
 * rounding shows up under the input and operation that caused it. The remaining tests cover texts
 * that both refuse and a mix with a plain string.
 */
import { MD3LightTheme } from 'react-native-paper';

import color from './paperColor';

// the package Paper would take, untyped
const original = jest.requireActual('color') as (input?: unknown) => any;

// Paper's own colours and what the app hands it, and the other forms the package reads
const INPUTS = [
  '#CE2223',
  '#fafafa',
  '#abc',
  '#abcd',
  '#11223380',
  'rgba(103, 80, 164, 1)',
  'rgba(28, 27, 31, 0.38)',
  'rgb(255,255,255)',
  'rgb(10 20 30 / 50%)',
  'rgba(300, -5, 12, 2)',
  'rgb(50%, 25%, 100%)',
  'hsl(210, 40%, 50%)',
  'hsla(12.5, 100%, 20%, 0.3)',
  'hwb(90, 20%, 30%)',
  'hwb(300, 80%, 40%, 0.5)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  undefined,
  0x336699,
  [12, 250.4, 99, 0.7],
  ...new Set(
    Object.values({ ...MD3LightTheme.colors, ...MD3LightTheme.colors.elevation }).filter(
      (value): value is string => typeof value === 'string',
    ),
  ),
];

/**
 * Each operation ends in a string, number or boolean, since instances of two different classes
 * could not be compared. `make` builds the second colour with the same implementation, because mix
 * accepts only its own class.
 */
const OPERATIONS: [string, (c: any, make: (x?: unknown) => any) => unknown][] = [
  ['string', (c) => c.string()],
  ['rgb().string', (c) => c.rgb().string()],
  ['alpha(0.12)', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(7)', (c) => c.alpha(7).rgb().string()],
  ['alpha()', (c) => c.alpha()],
  ['fade(0.5)', (c) => c.fade(0.5).rgb().string()],
  ['lighten(0.4)', (c) => c.lighten(0.4).rgb().string()],
  ['lighten(2)', (c) => c.lighten(2).rgb().string()],
  ['darken(0.08)', (c) => c.darken(0.08).rgb().string()],
  ['mix(white, 0.12)', (c, make) => c.mix(make('white'), 0.12).rgb().string()],
  ['mix(transparent)', (c, make) => c.mix(make('transparent')).rgb().string()],
  ['mix(…, 0).hex', (c, make) => c.mix(make('#6750A4'), 0).hex()],
  ['isLight', (c) => c.isLight()],
  ['isDark', (c) => c.isDark()],
  ['hex', (c) => c.hex()],
  ['toString', (c) => String(c)],
];

describe("Paper's colour helper", () => {
  it.each(INPUTS.map((input) => [String(input), input]))(
    'gives what the color package gives for %s',
    (_name, input) => {
      for (const [name, operation] of OPERATIONS) {
        const expected = operation(original(input as any), original as any);
        // The operation's name sits in the compared pair so that a failure says which one
        // differed.
        expect([name, operation(color(input), color)]).toEqual([name, expected]);
      }
    },
  );

  it.each(['nope', '#12', 'rgb(1, 2)', 'Red', ''])('refuses %j as the package does', (input) => {
    // The package only has to throw; the exact message is checked on the app's helper alone.
    expect(() => original(input)).toThrow();
    expect(() => color(input)).toThrow(`Unable to parse color from string: ${input}`);
  });

  it('refuses to mix with something that is not a colour', () => {
    expect(() => color('white').mix('black' as any)).toThrow(/not a Color instance/);
  });
});
