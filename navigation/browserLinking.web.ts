import type { LinkingOptions } from '@react-navigation/native';

import type { AllRoutes } from '../screens/routes';

/**
 * Each screen gets an address and a browser history entry, so the browser's back button steps
 * back through the stack as the header's back control does.
 */
export const browserLinking: LinkingOptions<AllRoutes> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Login: 'login',
      SignUp: 'signup',
      HomeScreen: 'home',
      Profile: 'profile',
      EditProfile: 'profile/edit',
      LeaveList: 'leave',
      LeaveApply: 'leave/apply',
      CurrentNotice: 'notices',
      Attendence: 'attendance',
      DocumentsView: 'documents',
      UploadDocument: 'documents/upload',
      Settings: 'settings',
    },
  },
  // An address never chooses the screen: a reload starts as a cold start does (the splash
  // screen, then the stored-session check), and a history entry that the open stack did not
  // make (one from before a sign-in or sign-out) shows the open stack's first screen.
  getStateFromPath: () => undefined,
};
