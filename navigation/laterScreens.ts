// Everything after the first screens of the signed-out stack (splash and sign-in): the
// registration and the whole signed-in stack with its screens, in one module that the web build
// puts in a chunk of its own. The first screen does not wait for them, and they are fetched in the
// background while it shows (screenChunks). One chunk, not one per stack or per screen: with two
// chunks the web build moves the code they share into a third that the page loads at start.
export { SignUp } from '../screens/onboarding/SignUp';
export { AppNavigator } from './AppNavigator';
