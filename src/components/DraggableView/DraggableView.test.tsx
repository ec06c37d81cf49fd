/*
 * Drives the panel with simulated drags and screen reader activations, then checks where its top
 * edge is and what the callbacks reported. The simulated finger feeds a touch history to the
 * handle's pan handlers, and PanResponder derives distance and velocity from it. Two clocks are at
 * work: the finger's own timestamps give the velocity, while Jest's fake timers run the settling
 * animation. A resting place can therefore be checked only after the timers have been advanced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { DraggableView, type DraggableViewProps } from '.';

const H = Dimensions.get('window').height;
const FINAL = 65;
/**
 * The top edge of the closed panel: in a window 1000 high it is 840, which leaves 160 showing. The
 * tests mount with -0.16, so they also cover the sign being dropped.
 */
const COLLAPSED = H * (1 - 0.16);

/**
 * The shape of one entry in the responder system's touch bank. PanResponder compares the current
 * and previous positions, so both have to be kept up to date.
 */
type Track = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

/** One finger on a view, as the responder system reports it to a pan responder. */
function finger(testID: string) {
  // Looked up again for each event, so that the handlers of the latest render are used.
  const target = () => screen.getByTestId(testID);
  let now = 1000;
  const track: Track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: now,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: now,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: now,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: now,
    touchBank: [track],
  };
  // A lifted finger is no longer among the touches but is still listed as changed, as in a real
  // release event.
  const event = () => {
    const touch = { pageX: track.currentPageX, pageY: track.currentPageY, timestamp: now };
    return {
      nativeEvent: { ...touch, touches: track.touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory: history,
    };
  };
  return {
    down(x: number, y: number) {
      Object.assign(track, {
        touchActive: true,
        startPageX: x,
        startPageY: y,
        startTimeStamp: now,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: now,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: now,
      });
      history.numberActiveTouches = 1;
      history.mostRecentTimeStamp = now;
      const grant = event();
      const handlers = target().props;
      // A view that does not claim the touch gets no grant, and the caller learns it from the
      // false result.
      if (!handlers.onStartShouldSetResponder?.(grant)) return false;
      fireEvent(target(), 'responderGrant', grant);
      return true;
    },
    move(x: number, y: number, ms = 16) {
      // Time has to advance with each move: velocity is distance over elapsed time, and
      // PanResponder skips a move whose timestamp it has already handled.
      now += ms;
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: now,
      });
      history.mostRecentTimeStamp = now;
      fireEvent(target(), 'responderMove', event());
    },
    up() {
      // The clock and the position stay as they were, so the velocity of the last move decides
      // whether the panel opens or closes.
      track.touchActive = false;
      history.numberActiveTouches = 0;
      fireEvent(target(), 'responderRelease', event());
    },
  };
}

function panelTop(): number {
  return StyleSheet.flatten(screen.getByTestId('draggable-panel').props.style).top as number;
}

/**
 * Renders the panel with recording callbacks and returns the records, which keep filling as the
 * test goes on. Props given by the test come last and replace the defaults.
 */
function mount(props: Partial<DraggableViewProps> = {}) {
  const calls = {
    up: [] as number[],
    down: [] as number[],
    release: [] as boolean[],
    positions: [] as number[],
  };
  render(
    <DraggableView
      initialDrawerSize={-0.16}
      finalDrawerHeight={FINAL}
      renderContainerView={() => <Text>o mapa</Text>}
      renderInitDrawerView={() => <Text>a alça</Text>}
      renderDrawerView={() => <Text testID="drawer-body">a lista</Text>}
      onDragUp={(fraction) => calls.up.push(fraction)}
      onDragDown={(fraction) => calls.down.push(fraction)}
      onRelease={(movingUp) => calls.release.push(movingUp)}
      onChangePosition={(top) => calls.positions.push(top)}
      {...props}
    />,
  );
  return calls;
}

/** Lets the settling animation run to its end. */
function settle() {
  act(() => {
    // Longer than the 500 ms the slide asks for; act lets the resulting updates reach the rendered
    // tree.
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DraggableView', () => {
  it('draws the container, the handle and the body, collapsed with the absolute size', () => {
    mount();
    expect(screen.getByText('o mapa')).toBeTruthy();
    expect(screen.getByText('a alça')).toBeTruthy();
    expect(screen.getByText('a lista')).toBeTruthy();
    expect(panelTop()).toBeCloseTo(COLLAPSED);
    const style = StyleSheet.flatten(screen.getByTestId('draggable-panel').props.style);
    expect(style).toMatchObject({ backgroundColor: 'white', height: H - FINAL });
  });

  it('a handle taller than the collapsed share (large text) is shown whole; a short one changes nothing', () => {
    const calls = mount();
    const layout = (height: number) =>
      act(() => {
        fireEvent(screen.getByTestId('draggable-handle'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
        });
      });
    // The collapsed top is the smaller of 0.84 and 0.9 of the window, so the panel stays put and
    // reports nothing. With a handle of a quarter of the window, 0.75 is the smaller and the
    // resting panel moves up to it.
    layout(H * 0.1);
    expect(panelTop()).toBeCloseTo(COLLAPSED);
    expect(calls.positions).toEqual([]);
    layout(H * 0.25);
    expect(panelTop()).toBeCloseTo(H * 0.75);
    // opened and closed again, it comes back to that place
    fireEvent(screen.getByTestId('draggable-handle'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    settle();
    fireEvent(screen.getByTestId('draggable-handle'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    settle();
    expect(panelTop()).toBeCloseTo(H * 0.75);
  });

  it('follows the finger, a twentieth of the window above it while moving up, then opens fully', () => {
    const calls = mount();
    const hand = finger('draggable-handle');
    expect(hand.down(100, COLLAPSED + 20)).toBe(true);
    hand.move(100, COLLAPSED);
    // This counts as moving up only if the collapsed top lies below 600, which needs a window
    // higher than about 714.
    hand.move(100, 600);
    expect(panelTop()).toBeCloseTo(600 - H * 0.05);
    // The fraction is taken from the finger's own height, not from the panel's top, which runs
    // ahead of it.
    expect(calls.up[calls.up.length - 1]).toBeCloseTo(1 - 600 / H);
    expect(calls.positions[calls.positions.length - 1]).toBeCloseTo(600 - H * 0.05);

    hand.up();
    expect(calls.release).toEqual([true]);
    settle();
    expect(panelTop()).toBe(FINAL);
    expect(calls.positions[calls.positions.length - 1]).toBe(FINAL);
    // the settling is a timed animation whose frames are all reported
    expect(calls.positions.length).toBeGreaterThan(5);
  });

  // Both rows first drag up to 400, far from the collapsed place. In the second the last two
  // positions are equal, so the velocity is 0, and only a negative one opens the panel.
  it.each([
    ['moving down', [500, 520]],
    ['at rest', [500, 500]],
  ])('released while %s, the panel collapses whatever the distance dragged', (_case, ys) => {
    const calls = mount();
    const hand = finger('draggable-handle');
    hand.down(100, COLLAPSED + 20);
    hand.move(100, 400);
    for (const y of ys) hand.move(100, y);
    expect(panelTop()).toBe(ys[ys.length - 1]);
    expect(calls.down[calls.down.length - 1]).toBeCloseTo(1 - ys[ys.length - 1] / H);
    hand.up();
    expect(calls.release).toEqual([false]);
    settle();
    expect(panelTop()).toBeCloseTo(COLLAPSED);
  });

  it('a few units up, still moving up at release, open the panel fully', () => {
    mount();
    const hand = finger('draggable-handle');
    hand.down(100, COLLAPSED + 20);
    // 4 units up passes the threshold of 2 and starts the drag. The next 4 units in 16 ms leave a
    // velocity of -0.25, enough to open since only the sign counts.
    hand.move(100, COLLAPSED + 16);
    hand.move(100, COLLAPSED + 12);
    hand.up();
    settle();
    expect(panelTop()).toBe(FINAL);
  });

  // The first row moves 40 across and 10 up; the second moves exactly 2 up, and the threshold must
  // be exceeded. As no drag began, the release reports nothing either.
  it.each([
    ['a mainly horizontal movement', [140, COLLAPSED + 10]],
    ['a vertical movement of 2 units', [100, COLLAPSED + 18]],
  ])('%s does not move the panel', (_case, [x, y]) => {
    const calls = mount();
    const hand = finger('draggable-handle');
    hand.down(100, COLLAPSED + 20);
    hand.move(x, y);
    hand.up();
    settle();
    expect(calls.positions).toEqual([]);
    expect(calls.release).toEqual([]);
    expect(panelTop()).toBeCloseTo(COLLAPSED);
  });

  it("a screen reader's activation opens and closes the panel, and its state says which", () => {
    const calls = mount();
    const handle = screen.getByRole('button', { name: 'a alça' });
    expect(handle).toBeCollapsed();
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    settle();
    expect(panelTop()).toBe(FINAL);
    expect(handle).toBeExpanded();
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    settle();
    expect(panelTop()).toBeCloseTo(COLLAPSED);
    // Activation goes through the same slide as a released drag, so onRelease is called here too.
    expect(calls.release).toEqual([true, false]);
    expect(handle).toBeCollapsed();
  });

  // The pan handlers sit on the handle, a sibling of the body, so events from the body do not pass
  // through it on their way up.
  it('a drag that starts on the body never moves the panel', () => {
    const calls = mount();
    const hand = finger('drawer-body');
    expect(hand.down(100, COLLAPSED + 80)).toBe(false);
    hand.move(100, COLLAPSED);
    hand.move(100, 400);
    hand.up();
    settle();
    expect(calls.positions).toEqual([]);
    expect(panelTop()).toBeCloseTo(COLLAPSED);
  });

  it('a second drag during the settling takes the panel from where the finger is', () => {
    mount();
    const hand = finger('draggable-handle');
    hand.down(100, COLLAPSED);
    hand.move(100, COLLAPSED - 10);
    hand.move(100, 500);
    hand.up();
    act(() => {
      // Stops partway through the slide, so the next drag begins while the panel is still moving.
      jest.advanceTimersByTime(100);
    });
    hand.down(100, 300);
    hand.move(100, 320);
    hand.move(100, 340);
    // Run with the finger still down: had the first slide not been stopped when the drag began,
    // its frames would carry the panel away from 340.
    settle();
    expect(panelTop()).toBe(340);
    hand.up();
    settle();
    expect(panelTop()).toBeCloseTo(COLLAPSED);
  });
});
