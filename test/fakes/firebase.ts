// Firebase for tests, as Android has it: `permission` is whether notifications are enabled, and a
// request is the system's POST_NOTIFICATIONS prompt, which grants only when the user says so.
type Unsubscribe = () => void;
type Handler = (message: unknown) => void;

/** What the user answers to the system prompt (PermissionsAndroid's results). */
export type PromptAnswer = 'granted' | 'denied' | 'never_ask_again';

type FakeState = {
  signInFails: boolean;
  permission: boolean;
  /** the user's answer to the prompt; once "never_ask_again" the system shows no prompt */
  userAnswer: PromptAnswer;
  /** the device is older than Android 13: there is no prompt to show */
  beforeAndroid13: boolean;
  prompts: number;
  requestFails: boolean;
  token: string;
  tokenFails: boolean;
  calls: string[];
  listeners: Map<string, Set<Handler>>;
};

const fresh = (): FakeState => ({
  signInFails: false,
  permission: true,
  userAnswer: 'denied',
  beforeAndroid13: false,
  prompts: 0,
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
  if (state.beforeAndroid13 || state.permission) return state.permission;
  if (state.userAnswer === 'never_ask_again' && state.prompts > 0) return false;
  state.prompts += 1;
  state.permission = state.userAnswer === 'granted';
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

/** How many times the system prompt was shown. */
export function __prompts(): number {
  return state.prompts;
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
