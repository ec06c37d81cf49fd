/*
 * Stands in for the device's connectivity: tests report a change and subscribers hear it at once.
 */
import type { ConnectivityListener } from '../../src/platform/connectivity';

let listeners: { listener: ConnectivityListener }[] = [];

export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  // The wrapper gives each subscription its own identity, so a function subscribed twice is
  // removed one subscription at a time.
  const entry = { listener };
  listeners.push(entry);
  return () => {
    listeners = listeners.filter((other) => other !== entry);
  };
}

/** Reports a connectivity change to every subscriber. */
export function __setConnected(connected: boolean): void {
  listeners.forEach(({ listener }) => listener(connected));
}

export function __listenerCount(): number {
  return listeners.length;
}

export function __reset(): void {
  listeners = [];
}
