/*
 * Reads two display preferences of the browser through media queries. Both watchers go through
 * watch, which tells the listener the current value before it returns, then each change until
 * stopped. Without a window or matchMedia the listener is never called and the value at start is
 * false.
 */
import type { SettingListener } from './displaySettings';

function media(query: string): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

function watch(query: string, listener: SettingListener): () => void {
  const list = media(query);
  if (!list) return () => {};
  // The listener runs here before the caller has its stop function, so it cannot use that function
  // on this first call.
  listener(list.matches);
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

/** The browser's prefers-reduced-motion, now and on every change. */
export function watchReduceMotion(listener: SettingListener): () => void {
  return watch('(prefers-reduced-motion: reduce)', listener);
}

/** The browser's prefers-contrast: more, when the page loads. */
export function moreContrastAtStart(): boolean {
  return media('(prefers-contrast: more)')?.matches ?? false;
}

export function watchMoreContrast(listener: SettingListener): () => void {
  return watch('(prefers-contrast: more)', listener);
}
