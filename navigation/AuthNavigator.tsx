/*
 * Builds the stack that StackNavigation shows while `isLogin` is false, starting at Splash, with
 * its other screens taken from the chunks in screenChunks.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Splash } from '../screens/onboarding/Splash';
import type { AuthRoutes } from '../screens/routes';
import { laterScreens, signInScreen } from './screenChunks';
import { screenLayout } from './screenLayout';

const { SignUp, SignedOutSettings } = laterScreens;
const { SignIn } = signInScreen;

const Stack = createNativeStackNavigator<AuthRoutes>();

/** The signed-out stack; only the settings show a header (they put it on themselves). */
export function AuthNavigator() {
  // Splash, Login and SignUp are also keys in browserLinking.web.ts, whose sign-in state names
  // Login, so a route renamed here must be renamed there.
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Login" component={SignIn} />
      <Stack.Screen name="SignUp" component={SignUp} />
      <Stack.Screen name="Settings" component={SignedOutSettings} />
    </Stack.Navigator>
  );
}
