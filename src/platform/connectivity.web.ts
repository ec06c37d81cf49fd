import type { ConnectivityListener } from './connectivity';

// Only changes are reported: the browser fires these events when the link goes or comes back.
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  if (typeof window === 'undefined') {
    return () => {};
  }
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
