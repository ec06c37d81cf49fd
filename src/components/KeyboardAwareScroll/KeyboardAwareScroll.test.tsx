/*
 * Checks when KeyboardAwareScroll moves its form and by how far. The measurements are supplied by
 * hand: the viewport height through a layout event, the field's box through a faked focused input.
 * The focus must be set before the keyboard event, because the component looks up the field as
 * that event arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  ScrollView,
  Text,
  TextInput,
} from 'react-native';

import app from '../../../app.json';

import { EXTRA_SCROLL, KeyboardAwareScroll } from '.';

type Field = { y: number; height: number };

/**
 * The fake measures synchronously, so a scroll is asked for before the keyboard event returns.
 * Null stands for no focused field.
 */
function focus(field: Field | null) {
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(
    (field && {
      measureLayout: (_to: unknown, onSuccess: (...box: number[]) => void) =>
        onSuccess(0, field.y, 300, field.height),
    }) as never,
  );
}

function mount() {
  render(
    <KeyboardAwareScroll>
      <Text>formulário</Text>
    </KeyboardAwareScroll>,
  );
  const scroll = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.fn();
  // The component scrolls through a ref to this instance, so the replaced method catches the call.
  (scroll.instance as unknown as { scrollTo: jest.Mock }).scrollTo = scrollTo;
  // Without this event the viewport height stays 0, and the component scrolls nothing for a height
  // of 0.
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } });
  return { scroll, scrollTo };
}

/**
 * Only the event name counts here; the component does not read the coordinates.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { screenY: 500, height: 300 } });
  });

afterEach(() => jest.restoreAllMocks());

describe('KeyboardAwareScroll', () => {
  it('leaves the keyboard to Android, which pans the window: nothing pads the form again', () => {
    expect(app.expo.android.softwareKeyboardLayoutMode).toBe('pan');
    mount();
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView)).toHaveLength(0);
  });

  it('brings a covered field above the keyboard with room to spare, and stays there after', () => {
    const { scroll, scrollTo } = mount();
    expect(scroll.props).toMatchObject({
      showsVerticalScrollIndicator: false,
      keyboardShouldPersistTaps: 'handled',
    });
    focus({ y: 380, height: 56 });
    keyboard('keyboardDidShow');
    // 380 + 56 + 30 - 400 = 66: the field's lower edge plus the spare room ends exactly at the
    // viewport's bottom.
    expect(scrollTo).toHaveBeenCalledWith({ y: 380 + 56 + EXTRA_SCROLL - 400, animated: true });
    keyboard('keyboardDidHide');
    // Closing clears the shown flag before revealing, so no second scroll follows.
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('leaves a visible field, or no focused field, where it is', () => {
    const { scrollTo } = mount();
    // Its lower edge with the spare room is 100 + 56 + 30 = 186, well inside the 400 visible.
    focus({ y: 100, height: 56 });
    keyboard('keyboardDidShow');
    focus(null);
    keyboard('keyboardDidShow');
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
