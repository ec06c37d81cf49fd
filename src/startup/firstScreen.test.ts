/*
 * Checks on a fake clock when whenFirstScreenDrawn resolves: a frame after firstScreenChosen, or
 * at its time limit. The module's drawn flag outlives a test, so it is reset before the next.
 */
import { firstScreenChosen, resetFirstScreen, whenFirstScreenDrawn } from './firstScreen';

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstScreen();
});

afterEach(() => {
  jest.useRealTimers();
});

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Promise callbacks run as microtasks, which the fake clock does not drive; two turns let a
  // resolved promise set done without moving time.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('the first screen after the start', () => {
  it('lets what waits go once the chosen screen has had its frame, and at once after that', async () => {
    const waiting = whenFirstScreenDrawn();
    expect(await settled(waiting)).toBe(false);
    firstScreenChosen();
    expect(await settled(waiting)).toBe(false);
    jest.advanceTimersByTime(40);
    expect(await settled(waiting)).toBe(true);
    expect(await settled(whenFirstScreenDrawn())).toBe(true);
  });

  it('holds nothing longer than its bound when the start never chooses a screen', async () => {
    const waiting = whenFirstScreenDrawn(3000);
    jest.advanceTimersByTime(2999);
    expect(await settled(waiting)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(waiting)).toBe(true);
  });
});
