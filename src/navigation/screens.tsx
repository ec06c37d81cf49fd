import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ForgotPasswordScreen } from '../screens/ForgotPassword';
import { Init } from '../screens/Init';
import { LoginScreen } from '../screens/Login';
import { NotificationDetailsScreen } from '../screens/NotificationDetails';
import { NotificationsScreen } from '../screens/Notifications';
import type { ScreenProps } from './context';

// Routes whose screens are still to come show a plain transparent card.
function EmptyScreen() {
  return <View style={{ flex: 1 }} />;
}

export const SCREENS: Record<string, ComponentType<ScreenProps>> = {
  Init,
  MainDragger: EmptyScreen,
  POIDetails: EmptyScreen,
  Search: EmptyScreen,
  RegisterSoldado: EmptyScreen,
  Profile: EmptyScreen,
  UpdatePersonalInfo: EmptyScreen,
  UpdatePassword: EmptyScreen,
  UpdatePhoto: EmptyScreen,
  Report: EmptyScreen,
  Notifications: NotificationsScreen,
  NotificationDetails: NotificationDetailsScreen,
  Login: LoginScreen,
  Register: EmptyScreen,
  ForgotPassword: ForgotPasswordScreen,
};
