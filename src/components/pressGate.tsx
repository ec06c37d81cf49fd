import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** A clock that never goes back, unlike the wall clock the user (or a test) may set. */
export function now(): number {
  return typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now();
}

/** Two presses this close together are one double tap: one intent. */
export const DOUBLE_TAP_MS = 500;

/** How long a dialog takes to come in (its fade or slide); it takes presses only after. */
export const DIALOG_ENTRANCE_MS = 250;

/**
 * The moment from which the dialog around a control takes presses. A press that began before it
 * is the second tap of the one that opened the dialog, not an answer to it.
 */
export const DialogReadyAt = createContext<() => number>(() => -Infinity);

/**
 * Tells a press that began before its dialog was fully shown from one that began after. Give
 * `onPressIn` to the control and ask `accepts` when it is pressed. A press that never reported
 * its start (a screen reader's activation) is taken.
 */
export function useDialogPress(readyAt?: () => number) {
  const fromContext = useContext(DialogReadyAt);
  const ready = readyAt ?? fromContext;
  const began = useRef<number | null>(null);
  return {
    onPressIn: () => {
      began.current = now();
    },
    accepts: () => {
      const start = began.current;
      began.current = null;
      return start === null || start >= ready();
    },
  };
}

// The shield: a short time after a dialog closes, a tap lands on nothing. The second tap of a
// double tap on a dialog's button would otherwise reach whatever the dialog covered.
let shieldUntil = 0;
const listeners = new Set<() => void>();

export function shieldPresses(ms = DOUBLE_TAP_MS): void {
  shieldUntil = now() + ms;
  listeners.forEach((listener) => listener());
}

function useShielded(): boolean {
  const [until, setUntil] = useState(0);
  useEffect(() => {
    const listener = () => setUntil(shieldUntil);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  useEffect(() => {
    const left = until - now();
    if (left <= 0) {
      return undefined;
    }
    const timer = setTimeout(() => setUntil(0), left);
    return () => clearTimeout(timer);
  }, [until]);
  return until > 0;
}

/** Lies over the screens while presses are shielded; draws nothing and is never read out. */
export function PressShield() {
  const shielded = useShielded();
  if (!shielded) {
    return null;
  }
  return (
    <View
      testID="press-shield"
      style={styles.shield}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      onStartShouldSetResponder={() => true}
    />
  );
}

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
});
