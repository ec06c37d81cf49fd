/*
 * Keeps two display settings in memory and tells their watchers when a test switches one. State
 * and watchers last as long as the module, so a test should switch back what it changed.
 */
import type { SettingListener } from '../../src/platform/displaySettings';

const state = { reduceMotion: false, moreContrast: false };
const listeners = {
  reduceMotion: new Set<SettingListener>(),
  moreContrast: new Set<SettingListener>(),
};

function watch(name: keyof typeof state, listener: SettingListener): () => void {
  listeners[name].add(listener);
  // A new watcher hears the current value at once, before it holds its unsubscribe function.
  listener(state[name]);
  return () => {
    listeners[name].delete(listener);
  };
}

export function watchReduceMotion(listener: SettingListener): () => void {
  return watch('reduceMotion', listener);
}

export function moreContrastAtStart(): boolean {
  return state.moreContrast;
}

export function watchMoreContrast(listener: SettingListener): () => void {
  return watch('moreContrast', listener);
}

/** Turns a system setting on or off, as the user would in the system's settings. */
export function __set(name: keyof typeof state, on: boolean): void {
  state[name] = on;
  listeners[name].forEach((listener) => listener(on));
}
