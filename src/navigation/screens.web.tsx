import { lazy, Suspense, type ComponentType } from 'react';

import { Init } from '../screens/Init';
import { LoginScreen } from '../screens/Login';
import type { ScreenProps } from './context';

type Screen = ComponentType<ScreenProps>;
type Later = typeof import('./laterScreens');

let loading: Promise<Later> | null = null;

/** Fetches the chunk of the other screens; the first call starts it, later ones share it. */
export function loadLaterScreens(): Promise<Later> {
  loading ??= import('./laterScreens');
  return loading;
}

/**
 * A screen fetched the first time it is shown: the start needs only `Init` and the sign-in
 * screen, and the map, the report and the forms would otherwise be parsed before either.
 */
function later(name: keyof Later): Screen {
  const Lazy = lazy(() => loadLaterScreens().then((screens) => ({ default: screens[name] })));
  function LaterScreen(props: ScreenProps) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LaterScreen;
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
  Login: LoginScreen,
  Register: RegisterSoldado,
  ForgotPassword: later('ForgotPasswordScreen'),
};
