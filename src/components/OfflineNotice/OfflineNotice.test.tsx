/*
 * Checks the offline band against a fake connectivity source that tests switch by hand. The
 * component subscribes when mounted, so each test renders first and only then sends an event, and
 * the listener count shows whether the subscription is held or released.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OfflineNotice } from '.';
import { __listenerCount, __reset, __setConnected } from '../../../test/fakes/connectivity';
import { colors } from '../../theme';

const TEXT = 'Sem conexão com a Internet';

// The counts of 1 and 0 below are absolute, so no listener may carry over from an earlier test.
beforeEach(__reset);

describe('OfflineNotice', () => {
  it('draws nothing at first, before any event', () => {
    render(<OfflineNotice />);
    expect(screen.queryByText(TEXT)).toBeNull();
    expect(__listenerCount()).toBe(1);
  });

  it('shows the red band while offline and removes it when back online', () => {
    render(<OfflineNotice />);
    // The event sets React state from outside, so act applies the re-render before the checks.
    act(() => __setConnected(false));
    expect(screen.getByText(TEXT)).toHaveStyle({ color: colors.white });
    expect(StyleSheet.flatten(screen.getByTestId('offline-notice').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 42,
      backgroundColor: colors.red,
      alignItems: 'center',
      justifyContent: 'flex-end',
    });

    act(() => __setConnected(true));
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  it('unsubscribes when it goes', () => {
    const { unmount } = render(<OfflineNotice />);
    unmount();
    expect(__listenerCount()).toBe(0);
  });
});
