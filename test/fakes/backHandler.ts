import type { BackListener } from '../../src/platform/backHandler';

const listeners: BackListener[] = [];

export function addBackListener(listener: BackListener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) {
      listeners.splice(index, 1);
    }
  };
}

/** Presses the hardware back button; true when a listener dealt with it (else the app would close). */
export function __pressBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]()) {
      return true;
    }
  }
  return false;
}

export function __listenerCount(): number {
  return listeners.length;
}
