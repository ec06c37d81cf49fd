/*
 * Checks both entrance animations in real time, from hidden and shifted to opaque and in place.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Entrance } from './Entrance';

/**
 * Real timers run here; act lets the updates they cause settle before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('Entrance', () => {
  it.each([
    ['fadeInLeft', 'translateX'],
    ['fadeInDown', 'translateY'],
  ] as const)('%s starts hidden and off place, then ends in place', async (animation, axis) => {
    render(
      <Entrance testID="box" animation={animation} delay={100}>
        <Text>dentro</Text>
      </Entrance>,
    );
    const shifted = (value: number) =>
      axis === 'translateX' ? [{ translateX: value }] : [{ translateY: value }];
    expect(screen.getByText('dentro')).toBeOnTheScreen();
    expect(screen.getByTestId('box')).toHaveStyle({ opacity: 0, transform: shifted(-100) });
    await wait(50);
    // still waiting for its delay
    expect(screen.getByTestId('box')).toHaveStyle({ opacity: 0 });
    // By now 950 ms have passed, beyond the 100 ms delay and the 600 ms run.
    await wait(900);
    expect(screen.getByTestId('box')).toHaveStyle({ opacity: 1, transform: shifted(0) });
  });
});
