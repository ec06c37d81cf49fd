// Listeners told of every change of the nav slice (the store's navigation middleware calls them).
import type { NavState } from './router';

type Listener = (state: NavState, previous: NavState) => void;

const listeners = new Set<Listener>();

export function addNavigationListener(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyNavigationListeners(state: NavState, previous: NavState): void {
  listeners.forEach((listener) => listener(state, previous));
}
