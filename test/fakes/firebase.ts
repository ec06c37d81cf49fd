type Unsubscribe = () => void;
type Handler = (message: unknown) => void;

type FakeState = {
  signInFails: boolean;
  permission: boolean;
  requestGrants: boolean;
  requestFails: boolean;
  token: string;
  tokenFails: boolean;
  calls: string[];
  listeners: Map<string, Set<Handler>>;
};

const fresh = (): FakeState => ({
  signInFails: false,
  permission: true,
  requestGrants: true,
  requestFails: false,
  token: 'fcm-token-1',
  tokenFails: false,
  calls: [],
  listeners: new Map(),
});

let state = fresh();

export async function signInAnonymously(): Promise<void> {
  state.calls.push('signIn');
  if (state.signInFails) throw new Error('sign-in failed');
}

export async function hasMessagingPermission(): Promise<boolean> {
  state.calls.push('hasPermission');
  return state.permission;
}

export async function requestMessagingPermission(): Promise<boolean> {
  state.calls.push('requestPermission');
  if (state.requestFails) throw new Error('request failed');
  state.permission = state.requestGrants;
  return state.permission;
}

export async function getMessagingToken(): Promise<string> {
  state.calls.push('getToken');
  if (state.tokenFails) throw new Error('token failed');
  return state.token;
}

function listen(kind: string) {
  return (handler: Handler): Unsubscribe => {
    const set = state.listeners.get(kind) ?? new Set<Handler>();
    state.listeners.set(kind, set);
    set.add(handler);
    return () => set.delete(handler);
  };
}

export const onDataMessage = listen('data');
export const onNotificationDisplayed = listen('displayed');
export const onNotificationReceived = listen('received');

export function __configure(changes: Partial<Omit<FakeState, 'calls' | 'listeners'>>): void {
  Object.assign(state, changes);
}

export function __calls(): string[] {
  return state.calls;
}

export function __listenerCount(): number {
  let count = 0;
  state.listeners.forEach((set) => (count += set.size));
  return count;
}

export function __emit(kind: 'data' | 'displayed' | 'received', message: unknown): void {
  state.listeners.get(kind)?.forEach((handler) => handler(message));
}

export function __reset(): void {
  state = fresh();
}
