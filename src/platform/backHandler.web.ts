import type { BackListener } from './backHandler';

// The browser has no hardware back button: Escape and the browser's back stand in for it.
// Listeners are asked newest first, like Android's, until one deals with the press.
const listeners: BackListener[] = [];
let attached = false;

function press(): boolean {
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]()) {
      return true;
    }
  }
  return false;
}

// The Escape whose keydown was a back press: its keyup is ours too. react-native-web's Modal
// closes on keyup, also while it fades out after its dialog has gone, so letting the keyup through
// would handle one press twice (once here for what lies under the dialog, once by the dialog).
let pressedEscape = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) {
    return;
  }
  event.preventDefault();
  // a held key repeats its keydown: still one press
  if (!event.repeat) {
    pressedEscape = press();
  }
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key === 'Escape' && pressedEscape) {
    pressedEscape = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}

function onPopState(): void {
  press();
  // Put our entry back whether or not the press was dealt with: in a browser "closing the app"
  // would unload the page and lose what the user typed, and the next back press must come here too.
  window.history.pushState({ zelum: true }, '');
}

function attach(): void {
  if (attached || typeof window === 'undefined') {
    return;
  }
  attached = true;
  // capture: react-native-web's Modal would otherwise swallow Escape before we see it
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
  window.addEventListener('popstate', onPopState);
  window.history.pushState({ zelum: true }, '');
}

export function addBackListener(listener: BackListener): () => void {
  attach();
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) {
      listeners.splice(index, 1);
    }
  };
}
