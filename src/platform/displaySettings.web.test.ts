/*
 * Runs the browser settings against a fake matchMedia whose queries are changed by hand. fakeMedia
 * puts it on window and returns a function that sets one query and tells its listeners; afterEach
 * takes it away again, so the last test meets a window without media queries.
 */
import { moreContrastAtStart, watchMoreContrast, watchReduceMotion } from './displaySettings.web';

/** A browser's media queries, each one set as the test says. */
function fakeMedia(matches: Record<string, boolean>) {
  const lists = new Map<
    string,
    { matches: boolean; listeners: ((e: { matches: boolean }) => void)[] }
  >();
  const matchMedia = (query: string) => {
    // Asking twice for one query gives the same list, so a change reaches listeners added through
    // an earlier call. A query the test did not name starts as false.
    const list = lists.get(query) ?? { matches: matches[query] ?? false, listeners: [] };
    lists.set(query, list);
    return {
      get matches() {
        return list.matches;
      },
      addEventListener: (_type: string, listener: (e: { matches: boolean }) => void) =>
        list.listeners.push(listener),
      removeEventListener: (_type: string, listener: (e: { matches: boolean }) => void) => {
        list.listeners = list.listeners.filter((other) => other !== listener);
      },
    };
  };
  Object.assign(window, { matchMedia });
  return (query: string, on: boolean) => {
    // The query must have been asked for before it is changed: until then it has no list.
    const list = lists.get(query)!;
    list.matches = on;
    list.listeners.forEach((listener) => listener({ matches: on }));
  };
}

afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('the browser display settings', () => {
  it.each([
    ['reduced motion', '(prefers-reduced-motion: reduce)', watchReduceMotion],
    ['more contrast', '(prefers-contrast: more)', watchMoreContrast],
  ])('%s is read at once and followed', (_name, query, watch) => {
    const change = fakeMedia({ [query]: true });
    const seen: boolean[] = [];
    const stop = watch((on) => seen.push(on));
    change(query, false);
    stop();
    // This change comes after stop, so it must add nothing to the two values seen.
    change(query, true);
    expect(seen).toEqual([true, false]);
  });

  it('the palette at start follows prefers-contrast', () => {
    fakeMedia({ '(prefers-contrast: more)': true });
    expect(moreContrastAtStart()).toBe(true);
    fakeMedia({});
    expect(moreContrastAtStart()).toBe(false);
  });

  it('without media queries nothing is asked for', () => {
    expect(moreContrastAtStart()).toBe(false);
    const seen: boolean[] = [];
    // The stop function is called at once: there must be one even when nothing is watched.
    watchReduceMotion((on) => seen.push(on))();
    expect(seen).toEqual([]);
  });
});
