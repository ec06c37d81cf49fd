/*
 * Maps route names to the components that draw them, all imported up front. A card looks its
 * screen up here by routeName and renders it with the navigation prop.
 */
import type { ComponentType } from 'react';

import { DraggerScreen } from '../screens/Dragger';
import { ForgotPasswordScreen } from '../screens/ForgotPassword';
import { Init } from '../screens/Init';
import { LoginScreen } from '../screens/Login';
import { NotificationDetailsScreen } from '../screens/NotificationDetails';
import { NotificationsScreen } from '../screens/Notifications';
import { PoiDetailsScreen } from '../screens/PoiDetails';
import { ProfileScreen } from '../screens/Profile';
import { RegisterSoldado } from '../screens/RegisterSoldado';
import { ReportScreen } from '../screens/Report';
import { SearchScreen } from '../screens/Search';
import { UpdatePasswordScreen } from '../screens/UpdatePassword';
import { UpdatePersonalInfoScreen } from '../screens/UpdatePersonalInfo';
import { UpdatePhotoScreen } from '../screens/UpdatePhoto';
import type { ScreenProps } from './context';

/**
 * The keys must match the names in routes.ts: the record is typed by plain string, so a missing
 * one still compiles and gives the card undefined to render. SignedIn and SignedOut need no entry,
 * since a stack is drawn through its routes. RegisterSoldado serves two names, one in each stack.
 */
export const SCREENS: Record<string, ComponentType<ScreenProps>> = {
  Init,
  MainDragger: DraggerScreen,
  POIDetails: PoiDetailsScreen,
  Search: SearchScreen,
  RegisterSoldado,
  Profile: ProfileScreen,
  UpdatePersonalInfo: UpdatePersonalInfoScreen,
  UpdatePassword: UpdatePasswordScreen,
  UpdatePhoto: UpdatePhotoScreen,
  Report: ReportScreen,
  Notifications: NotificationsScreen,
  NotificationDetails: NotificationDetailsScreen,
  Login: LoginScreen,
  Register: RegisterSoldado,
  ForgotPassword: ForgotPasswordScreen,
};
