import { useSyncExternalStore } from 'react';

/** The size browsers give text while the user keeps their default. */
const DEFAULT_TEXT_SIZE = 16;

// react-native-web always reports a font scale of 1. The user's own text size is the browser's
// default font size (its text-size setting), which the keyword `medium` resolves to whatever the
// page's style sheets say; page zoom leaves it at 16 CSS pixels and reflows the layout instead.
let probe: HTMLElement | null = null;
let large = false;
const listeners = new Set<() => void>();

function measure(): boolean {
  return probe ? probe.getBoundingClientRect().width > DEFAULT_TEXT_SIZE + 0.5 : false;
}

function update(): void {
  const now = measure();
  if (now !== large) {
    large = now;
    listeners.forEach((listener) => listener());
  }
}

/** One hidden element 1 em wide in the user's text size; it resizes when that setting changes. */
function ensureProbe(): void {
  if (probe || typeof document === 'undefined' || !document.body) {
    return;
  }
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '1em',
    height: '1px',
    fontSize: 'medium',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.appendChild(probe);
  large = measure();
  if (typeof ResizeObserver !== 'undefined') {
    new ResizeObserver(update).observe(probe);
  }
}

function subscribe(listener: () => void): () => void {
  ensureProbe();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): boolean {
  ensureProbe();
  return large;
}

/**
 * Whether the user has chosen text larger than the browser's default. Lists then show their rows
 * whole instead of cutting them to a few lines.
 */
export function useLargeText(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
