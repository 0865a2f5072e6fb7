import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type AuthRoutes = {
  Splash: undefined;
  Login: undefined;
  SignUp: undefined;
  Settings: undefined;
};

export type AppRoutes = {
  HomeScreen: undefined;
  Profile: undefined;
  LeaveApply: undefined;
  LeaveList: undefined;
  CurrentNotice: undefined;
  Attendence: undefined;
  DocumentsView: undefined;
  UploadDocument: undefined;
  EditProfile: undefined;
  Settings: undefined;
};

export type AllRoutes = AuthRoutes & AppRoutes;

export type AuthNavigation = NativeStackNavigationProp<AuthRoutes>;
export type AppNavigation = NativeStackNavigationProp<AppRoutes>;

/** The one navigation container's handle, for the sign-out flow's reset. */
export const navigationRef = createNavigationContainerRef<AllRoutes>();
