// Start-up work that nothing waits for (the city's points, a browser dialog about the location,
// the sign-in screen's pictures on the web) can let the first screen go first: it waits for
// `whenFirstScreenDrawn`.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { afterFrame } from '../components/afterFrame';

let drawn = false;
const waiting = new Set<() => void>();

/** Called once the start has chosen its first screen; that screen is drawn a frame later. */
export function firstScreenChosen(): void {
  if (drawn) {
    return;
  }
  const open = () => {
    if (drawn) return;
    drawn = true;
    waiting.forEach((resolve) => resolve());
    waiting.clear();
  };
  if (typeof requestAnimationFrame === 'function') {
    afterFrame(open);
  } else {
    open();
  }
}

/**
 * Resolves when the first screen after the start has been drawn, or after `atMost` ms, so that
 * nothing is held back for long if the start never gets that far.
 */
export function whenFirstScreenDrawn(atMost = 3000): Promise<void> {
  if (drawn) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(done);
      resolve();
    }, atMost);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    waiting.add(done);
  });
}

/**
 * On the web, false until the first screen has been drawn: its pictures are fetched after its
 * first frame, which has the texts and controls. Android draws bundled pictures at once.
 */
export function useFirstScreenDrawn(): boolean {
  const [now, setNow] = useState(() => drawn || Platform.OS !== 'web');
  useEffect(() => {
    if (now) return undefined;
    let live = true;
    whenFirstScreenDrawn().then(() => {
      if (live) setNow(true);
    });
    return () => {
      live = false;
    };
  }, [now]);
  return now;
}

/** Tests only: back to a start that has not drawn its first screen. */
export function resetFirstScreen(): void {
  drawn = false;
  waiting.clear();
}
