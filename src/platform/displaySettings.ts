import { AccessibilityInfo } from 'react-native';
import Storage from 'expo-sqlite/kv-store';

/** Told the new value of a system display setting when it changes. */
export type SettingListener = (on: boolean) => void;

// Android gives the high-contrast text setting only asynchronously, after the theme's tables are
// built: the reading is kept here, and the palette of the next start follows it.
const CONTRAST_KEY = 'display:highTextContrast';

/** Android's "Remove animations" (the animation scale set to 0), now and on every change. */
export function watchReduceMotion(listener: SettingListener): () => void {
  let gone = false;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => !gone && listener(on),
    () => {},
  );
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
  return () => {
    gone = true;
    subscription.remove();
  };
}

/** Whether the system asked for more contrast, as known when the app starts. */
export function moreContrastAtStart(): boolean {
  try {
    return Storage.getItemSync(CONTRAST_KEY) === 'on';
  } catch {
    return false;
  }
}

function keep(on: boolean): void {
  Storage.setItemAsync(CONTRAST_KEY, on ? 'on' : 'off').catch(() => {});
}

/** Android's high-contrast text setting, now and on every change; each reading is kept. */
export function watchMoreContrast(listener: SettingListener): () => void {
  let gone = false;
  AccessibilityInfo.isHighTextContrastEnabled().then(
    (on) => {
      keep(on);
      if (!gone) listener(on);
    },
    () => {},
  );
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (on) => {
    keep(on);
    listener(on);
  });
  return () => {
    gone = true;
    subscription.remove();
  };
}
