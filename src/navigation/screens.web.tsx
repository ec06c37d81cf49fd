import { useEffect, useState, type ComponentType } from 'react';

import { Init } from '../screens/Init';
import { LoginScreen } from '../screens/Login';
import type { ScreenProps } from './context';

type Screen = ComponentType<ScreenProps>;
type Later = typeof import('./laterScreens');

let loaded: Later | null = null;
let loading: Promise<Later> | null = null;

/** Fetches the chunk of the other screens once; a failed fetch is tried again on the next call. */
export function loadLaterScreens(): Promise<Later> {
  loading ??= import('./laterScreens').then(
    (screens) => (loaded = screens),
    (error) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Once the first screen is up, the others are fetched while the page is idle. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

function fetchLaterWhenIdle(): () => void {
  return whenIdle(() => {
    loadLaterScreens().catch(() => {});
  });
}

/**
 * A screen of the later chunk: drawn at once when the chunk is in (the usual case, as it is
 * fetched after the first screen), else as soon as it arrives.
 */
function later(name: keyof Later): Screen {
  function LaterScreen(props: ScreenProps) {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (!screens) loadLaterScreens().then(setScreens, () => {});
    }, [screens]);
    if (!screens) return null;
    const Screen = screens[name] as Screen;
    return <Screen {...props} />;
  }
  return LaterScreen;
}

function First(props: ScreenProps) {
  useEffect(fetchLaterWhenIdle, []);
  return <LoginScreen {...props} />;
}

const RegisterSoldado = later('RegisterSoldado');

export const SCREENS: Record<string, Screen> = {
  Init,
  MainDragger: later('DraggerScreen'),
  POIDetails: later('PoiDetailsScreen'),
  Search: later('SearchScreen'),
  RegisterSoldado,
  Profile: later('ProfileScreen'),
  UpdatePersonalInfo: later('UpdatePersonalInfoScreen'),
  UpdatePassword: later('UpdatePasswordScreen'),
  UpdatePhoto: later('UpdatePhotoScreen'),
  Report: later('ReportScreen'),
  Notifications: later('NotificationsScreen'),
  NotificationDetails: later('NotificationDetailsScreen'),
  Login: First,
  Register: RegisterSoldado,
  ForgotPassword: later('ForgotPasswordScreen'),
};
