import { useSyncExternalStore } from 'react';

import { watchReduceMotion } from '../../platform/displaySettings';

// One reading of the system's reduce-motion setting for the whole app, kept current for its run.
let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function watch(): void {
  if (watching) return;
  watching = true;
  watchReduceMotion((on) => {
    if (on === reduced) return;
    reduced = on;
    listeners.forEach((listener) => listener());
  });
}

/** Whether the system asks for no motion, as last known. */
export function reduceMotion(): boolean {
  watch();
  return reduced;
}

/** A slide's length: none when the system asks for no motion. */
export function motionMs(ms: number): number {
  return reduceMotion() ? 0 : ms;
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The reduce-motion setting, re-rendering when it changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotion, reduceMotion);
}
