/*
 * Checks the modal container, the header and content placed in it, and the guards against stray
 * presses around its opening and closing. The container only asks to be closed and its parent's
 * `visible` decides, so the tests count calls to a mock closeModal and change `visible`
 * themselves. Timers are fake throughout: the spring after a drag, the entrance delay and the
 * shield's short life advance only when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';

import { ModalContainer } from '.';
import * as backHandler from '../../../test/fakes/backHandler';
import { colors } from '../../theme';
import { icons } from '../../theme/icons';
import { Button } from '../Button';
import { ModalContent } from '../ModalContent';
import { ModalHeader } from '../ModalHeader';
import { DIALOG_ENTRANCE_MS, DOUBLE_TAP_MS, PressShield } from '../pressGate';
import { loadIconFonts } from '../ThemeProvider/testing';
import { BACKDROP_COLOR } from './styles';
import { drag } from './testing';

beforeAll(loadIconFonts);
// the dialog springs back after a drag; its frames run here, inside act
beforeEach(() => jest.useFakeTimers());
// Leftover frames are run before the real clock returns, so none of them updates a component
// outside act or in a later test. Only pending timers run, which ends even if one of them
// schedules another.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Both renders share one tree builder and one mock, so a rerender changes nothing but `visible`,
 * and calls add up across it.
 */
function mount(visible = true) {
  const closeModal = jest.fn();
  const ui = (shown: boolean) => (
    <ModalContainer visible={shown} closeModal={closeModal}>
      <ModalHeader title="Título" subtitle="Subtítulo" />
      <ModalContent>
        <Text>Corpo</Text>
      </ModalContent>
    </ModalContainer>
  );
  const view = render(ui(visible));
  return { closeModal, rerender: (shown: boolean) => view.rerender(ui(shown)) };
}

/**
 * Merges the nested style arrays into one object that the matchers can compare.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ModalContainer', () => {
  it('shows its content only while visible, over a backdrop darkened to 60 %', () => {
    const { rerender } = mount(false);
    expect(screen.queryByText('Corpo')).toBeNull();
    rerender(true);
    expect(screen.getByText('Corpo')).toBeTruthy();
    expect(flat('modal-backdrop').backgroundColor).toBe(BACKDROP_COLOR);
    expect(BACKDROP_COLOR).toBe('rgba(0, 0, 0, 0.6)');
    expect(flat('modal-dialog')).toMatchObject({ marginHorizontal: 30 });
    expect(screen.UNSAFE_getByType(Modal).props.transparent).toBe(true);
  });

  it('draws the close button as a white "x" of size 30', () => {
    mount();
    const close = screen.getByTestId('modal-close');
    // Looked up by the name prop inside the close button, so another glyph fails here as well.
    expect(close.findByProps({ name: 'x' }).props).toMatchObject({ size: 30, color: 'white' });
  });

  // The last row calls onRequestClose directly, the prop through which React Native's Modal
  // reports a close request such as Android's back button.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('modal-close'))],
    ['the layer’s close request', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s calls closeModal once and leaves the dialog to its parent', (_case, use) => {
    const { closeModal } = mount();
    use();
    expect(closeModal).toHaveBeenCalledTimes(1);
    // visible alone decides
    expect(screen.getByText('Corpo')).toBeTruthy();
  });

  // Columns: the gesture, whether the dialog takes it over, and whether it closes. Speed counts as
  // well as distance: 60 down in 40 ms is 1.5 per ms and closes, while the same 60 in 500 ms is
  // 0.12 per ms and does not. The sideways row moves down by 20 too, yet is left alone because it
  // runs mainly across.
  it.each([
    ['a long drag down', { dy: 160 }, true, true],
    ['a short quick flick down', { dy: 60, ms: 40 }, true, true],
    ['a short slow drag down', { dy: 60, ms: 500 }, true, false],
    ['a drag up', { dy: -160 }, false, false],
    ['a sideways drag', { dx: 160, dy: 20 }, false, false],
  ])('%s %j: taken %p, closes %p', (_case, gesture, taken, closes) => {
    const { closeModal } = mount();
    expect(drag(screen.getByTestId('modal-dialog'), gesture)).toBe(taken);
    expect(closeModal).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Plays the animation to its end, so the transform read next is the resting one.
    act(() => jest.runAllTimers());
    // back in place whether or not the parent hides it
    expect(flat('modal-dialog').transform).toEqual([{ translateY: 0 }]);
  });

  it('takes the back press while shown, so the navigation’s back rules do not run under it', () => {
    // Compared with the count before mounting, so listeners registered elsewhere do not matter.
    const before = backHandler.__listenerCount();
    const { closeModal, rerender } = mount();
    expect(backHandler.__listenerCount()).toBe(before + 1);
    // True marks the press as handled; React Native asks the newest listener first and stops at
    // the first true, so older ones are not reached.
    expect(backHandler.__pressBack()).toBe(true);
    expect(closeModal).toHaveBeenCalledTimes(1);
    rerender(false);
    // The listener has to go as soon as the dialog is hidden, or it would keep swallowing back
    // presses meant for the screen below.
    expect(backHandler.__listenerCount()).toBe(before);
    // the layer still fading out: its close request belongs to what lies below now
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // Still the single call from the back press: a close request that arrives while hidden is
    // ignored.
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});

describe('ModalHeader and ModalContent', () => {
  it('draws the band with the skyline, the raised mascot, the title and a text subtitle', () => {
    mount();
    expect(flat('modal-header').backgroundColor).toBe(colors.primary);
    expect(screen.getByTestId('modal-city').props.source).toBe(icons.bgCity);
    expect(flat('modal-city')).toMatchObject({ width: '100%', height: 60 });
    expect(screen.getByTestId('modal-mascot').props.source).toBe(icons.icMascot);
    // The negative margin pulls the mascot up by 60, a third of its height.
    expect(flat('modal-mascot')).toMatchObject({ width: 180, height: 180, marginTop: -60 });
    expect(flat('modal-mascot')).toMatchObject({ elevation: 3 });
    for (const text of ['Título', 'Subtítulo']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        color: colors.white,
        textAlign: 'center',
      });
    }
    expect(StyleSheet.flatten(screen.getByText('Título').props.style).fontWeight).toBe('bold');
    expect(flat('modal-content')).toMatchObject({
      width: '100%',
      backgroundColor: colors.background,
      alignItems: 'center',
    });
    // every picture is given a size, so a large file never lays itself out
    for (const image of screen.UNSAFE_getAllByType(Image)) {
      expect(StyleSheet.flatten(image.props.style)).toHaveProperty('height');
    }
  });

  // The subtitle may be a string or an element; an element must come through with its own test id.
  it('draws a view subtitle unchanged', () => {
    render(<ModalHeader title="Título" subtitle={<View testID="own-subtitle" />} />);
    expect(screen.getByTestId('own-subtitle')).toBeTruthy();
  });
});

describe('ModalContainer and the press that opened it', () => {
  // The press-in has to be fired separately, because the guard judges a press by when it began. A
  // bare press event has no such beginning, which is why the tests further up can press right
  // after mounting.
  const pressFrom = (testID: string) => {
    fireEvent(screen.getByTestId(testID), 'pressIn');
    fireEvent.press(screen.getByTestId(testID));
  };

  // The shield is mounted beside the container, not inside it, so it can still appear once the
  // dialog is hidden.
  function mountWithButton() {
    const answered = jest.fn();
    const closeModal = jest.fn();
    const ui = (shown: boolean) => (
      <>
        <ModalContainer visible={shown} closeModal={closeModal}>
          <Button testID="answer" onPress={answered}>
            SIM
          </Button>
        </ModalContainer>
        <PressShield />
      </>
    );
    const view = render(ui(true));
    return { answered, closeModal, rerender: (shown: boolean) => view.rerender(ui(shown)) };
  }

  // Each row names a control and the mock it should reach; the name is also the key into the
  // object returned by mountWithButton.
  it.each([
    ['its button', 'answer', 'answered'],
    ['the backdrop', 'modal-backdrop', 'closeModal'],
    ['the close button', 'modal-close', 'closeModal'],
  ] as const)('%s takes no press begun while it came in, and takes one after', (_c, id, fn) => {
    const calls = mountWithButton();
    // No time has passed since mounting, so this press begins during the entrance and must be
    // dropped.
    pressFrom(id);
    expect(calls[fn]).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(DIALOG_ENTRANCE_MS));
    pressFrom(id);
    // Exactly one call: the early press was discarded, not held back and delivered later.
    expect(calls[fn]).toHaveBeenCalledTimes(1);
  });

  it('once it goes, taps land on a shield for a moment', () => {
    const { rerender } = mountWithButton();
    // The shield is hidden from accessibility queries, so the lookup has to include hidden
    // elements or it could report null while the shield is there.
    const shield = () => screen.queryByTestId('press-shield', { includeHiddenElements: true });
    expect(shield()).toBeNull();
    // Hiding the dialog is what raises the shield; while the dialog was open there was none.
    rerender(false);
    expect(shield()).toBeTruthy();
    // A second tap of a double tap falls within this span; after it the screen below takes presses
    // again.
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(shield()).toBeNull();
  });
});
