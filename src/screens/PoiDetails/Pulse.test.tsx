/*
 * Runs the real Pulse on a fake clock and samples its drawn scale every 10 ms for three seconds.
 * The samples show the still start, the two beats and the rest afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Pulse } from './Pulse';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const scale = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('pulse').props.style);
  return (transform as { scale: number }[])[0].scale;
};

it('beats twice, a second after it appears, then rests at its size', () => {
  render(
    <Pulse testID="pulse">
      <View />
    </Pulse>,
  );
  const samples: number[] = [];
  for (let ms = 0; ms < 3000; ms += 10) {
    act(() => jest.advanceTimersByTime(10));
    samples.push(scale());
  }
  // the first second it stays still
  expect(samples.slice(0, 98).every((value) => value === 1)).toBe(true);
  // Counts upward crossings of 1.09, so a beat counts once however many samples stay near its top.
  const beats = samples.filter(
    (value, i) => i > 0 && value >= 1.09 && samples[i - 1] < 1.09 && samples[i - 1] >= 1,
  );
  expect(beats).toHaveLength(2);
  expect(Math.max(...samples)).toBeCloseTo(1.1, 5);
  expect(samples.slice(-50).every((value) => value === 1)).toBe(true);
});
