// Every screen after the first, in one chunk: split further, their shared modules (the map among
// them) would go to a common chunk that the page loads at start.
export { DraggerScreen } from '../screens/Dragger';
export { ForgotPasswordScreen } from '../screens/ForgotPassword';
export { NotificationDetailsScreen } from '../screens/NotificationDetails';
export { NotificationsScreen } from '../screens/Notifications';
export { PoiDetailsScreen } from '../screens/PoiDetails';
export { ProfileScreen } from '../screens/Profile';
export { RegisterSoldado } from '../screens/RegisterSoldado';
export { ReportScreen } from '../screens/Report';
export { SearchScreen } from '../screens/Search';
export { UpdatePasswordScreen } from '../screens/UpdatePassword';
export { UpdatePersonalInfoScreen } from '../screens/UpdatePersonalInfo';
export { UpdatePhotoScreen } from '../screens/UpdatePhoto';
