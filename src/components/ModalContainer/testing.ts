import { act, screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

type Point = { x: number; y: number; time: number };

// One finger's touch record as the responder system hands it over.
function touchEvent(current: Point, previous: Point) {
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: current.x,
    currentPageY: current.y,
    currentTimeStamp: current.time,
    previousPageX: previous.x,
    previousPageY: previous.y,
    previousTimeStamp: previous.time,
  };
  return {
    nativeEvent: { touches: [{ pageX: current.x, pageY: current.y }], changedTouches: [] },
    touchHistory: {
      touchBank: [track],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.time,
    },
  };
}

/**
 * Drives the responder handlers of `view` as the platform does for one finger that moves by
 * (`dx`, `dy`) in `ms` milliseconds and lifts. Answers whether the view took the gesture.
 */
export function drag(view: ReactTestInstance, { dx = 0, dy = 0, ms = 500 }) {
  const handlers = view.props;
  const start = { x: 0, y: 0, time: 1 };
  // the first small step, after which the platform asks who takes the touch
  const step = { x: Math.sign(dx) * 10, y: Math.sign(dy) * 10, time: 2 };
  const end = { x: dx, y: dy, time: 2 + ms };
  const first = touchEvent(step, start);
  let claimed = false;
  act(() => {
    handlers.onStartShouldSetResponderCapture(touchEvent(start, start));
    handlers.onMoveShouldSetResponderCapture(first);
    claimed = handlers.onMoveShouldSetResponder(first);
  });
  if (!claimed) {
    return false;
  }
  act(() => {
    handlers.onResponderGrant(first);
    handlers.onResponderMove(touchEvent(end, step));
    handlers.onResponderRelease(touchEvent(end, { ...end, time: end.time + 1 }));
  });
  return true;
}
