/*
 * Renders the hook's answer as text, so its value can be checked at first render and again after
 * the font scale changes while the component stays mounted.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setFontScale } from '../../test/fontScale';
import { useLargeText } from './largeText';

function Probe() {
  return <Text>{useLargeText() ? 'large' : 'default'}</Text>;
}

describe('useLargeText', () => {
  // A scale of exactly 1 counts as default, because the hook's comparison is strict.
  it.each([
    [0.85, 'default'],
    [1, 'default'],
    [1.15, 'large'],
    [2, 'large'],
  ])('at a font scale of %d says %s', (scale, expected) => {
    setFontScale(scale);
    render(<Probe />);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('follows a change of the system setting while shown', () => {
    render(<Probe />);
    expect(screen.getByText('default')).toBeTruthy();
    setFontScale(1.3);
    expect(screen.getByText('large')).toBeTruthy();
  });
});
