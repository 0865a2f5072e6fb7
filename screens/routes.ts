import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { TextKey } from '../locale/texts';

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
  /**
   * A stored picture shown inside the app; `label` names the document in its header. Only the
   * documents screen opens it, always with both (optional only so that a route name alone still
   * names every route).
   */
  DocumentPicture: { link: string; label: TextKey } | undefined;
  UploadDocument: undefined;
  EditProfile: undefined;
  Settings: undefined;
};

/**
 * The intersection lets the shared handle accept names from both stacks, though just one may be
 * mounted.
 */
export type AllRoutes = AuthRoutes & AppRoutes;

export type AuthNavigation = NativeStackNavigationProp<AuthRoutes>;
export type AppNavigation = NativeStackNavigationProp<AppRoutes>;

/** The one navigation container's handle, for the sign-out flow's reset. */
export const navigationRef = createNavigationContainerRef<AllRoutes>();
