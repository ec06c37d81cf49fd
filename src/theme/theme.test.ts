import { colors, metrics } from '.';

it('keeps the accent and drawer sizes', () => {
  expect(colors.red).toBe('#CE2223');
  expect(metrics.initialDrawerSize).toBe(0.16);
});
