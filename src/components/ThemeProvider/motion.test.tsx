/*
 * Drives a fake of the display settings to check that the reduce-motion value reaches a mounted
 * component, the duration helper and the animated components. The fake's state outlives a case, so
 * it is put back to false after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as displaySettings from '../../../test/fakes/displaySettings';
import { Entrance } from '../../screens/Main/Entrance';
import { Pulse } from '../../screens/PoiDetails/Pulse';
import { Entrance as SearchEntrance } from '../../screens/Search/Entrance';
import { motionMs, useReduceMotion } from './motion';

afterEach(() => displaySettings.__set('reduceMotion', false));

/**
 * Shows the hook's value as text, so a re-render can be observed from outside.
 */
function Reading() {
  return <Text testID="reading">{String(useReduceMotion())}</Text>;
}

/**
 * Flattens nested style arrays, drops falsy entries and merges left to right, so a later style
 * wins.
 */
const styleOf = (testID: string) => {
  const style = screen.getByTestId(testID).props.style;
  return Object.assign({}, ...[style].flat(3).filter(Boolean));
};

describe('the reduce-motion setting', () => {
  it('is read once for the app and followed when the system changes it', () => {
    render(<Reading />);
    expect(screen.getByTestId('reading')).toHaveTextContent('false');
    expect(motionMs(250)).toBe(250);
    act(() => displaySettings.__set('reduceMotion', true));
    expect(screen.getByTestId('reading')).toHaveTextContent('true');
    expect(motionMs(250)).toBe(0);
  });

  it.each([
    [
      'the map entrance',
      () => (
        <Entrance testID="moving" animation="fadeInRightBig" duration={400}>
          <Text>x</Text>
        </Entrance>
      ),
    ],
    [
      'the search entrance',
      () => (
        <SearchEntrance testID="moving" animation="fadeInLeft">
          <Text>x</Text>
        </SearchEntrance>
      ),
    ],
  ])('%s starts where it ends when the system asks for no motion', (_name, draw) => {
    // Set before the render, so opacity is 1 at once with no timers advanced.
    displaySettings.__set('reduceMotion', true);
    render(draw());
    expect(styleOf('moving').opacity).toBe(1);
  });

  it('the pulse keeps still when the system asks for no motion', () => {
    jest.useFakeTimers();
    displaySettings.__set('reduceMotion', true);
    render(
      <Pulse testID="pulse">
        <Text>x</Text>
      </Pulse>,
    );
    // Gives the pulse 1200 ms in which it could move; the scale must still be 1.
    act(() => jest.advanceTimersByTime(1200));
    expect(styleOf('pulse').transform).toEqual([{ scale: 1 }]);
    jest.useRealTimers();
  });
});
