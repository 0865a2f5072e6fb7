// Everything after the first screens of the signed-out stack (splash and sign-in): the
// registration and the whole signed-in stack with its screens and its session-ended banner, in
// one module that the web build puts in a chunk of its own. The first screen does not wait for
// them, and they are fetched in the background while it shows (screenChunks). The code it shares
// with the sign-in form's chunk (signInScreen.ts) is a chunk of its own that loads with either,
// not with the page (the web build chunks granularly: app.config.js).
export { SignUp } from '../screens/onboarding/SignUp';
export { AppNavigator } from './AppNavigator';
export { SessionEndedBanner } from './SessionEndedBanner';
export { SignedOutSettings } from './SignedOutSettings';
