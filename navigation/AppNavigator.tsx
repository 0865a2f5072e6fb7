/*
 * Builds the stack that StackNavigation shows while `isLogin` is true, opening on HomeScreen. The
 * header options from useStackHeader apply to the whole stack, and a screen's own `options` are
 * merged over them, so a screen states only what differs: its title, a right-hand button or a
 * hidden header.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useTexts } from '../locale/texts';
import { DocumentPicture } from '../screens/documents/DocumentPicture';
import { DocumentsView } from '../screens/documents/DocumentsView';
import { UploadDocument } from '../screens/documents/UploadDocument';
import { CurrentNotice } from '../screens/home/CurrentNotice';
import { EditProfile } from '../screens/home/EditProfile';
import { HomeScreen } from '../screens/home/HomeScreen';
import { Profile } from '../screens/home/Profile';
import { Attendence } from '../screens/leave/Attendence';
import { LeaveApply } from '../screens/leave/LeaveApply';
import { LeaveList } from '../screens/leave/LeaveList';
import { LogoutButton } from '../screens/LogoutButton';
import type { AppRoutes } from '../screens/routes';
import { Settings } from '../screens/settings/Settings';
import { screenLayout } from './screenLayout';
import { useStackHeader } from './stackHeader';

/**
 * Created once, outside the component: a stack made during render would be a new component type
 * each time, and React would remount it and lose the open screens.
 */
const Stack = createNativeStackNavigator<AppRoutes>();

/**
 * Kept outside the component so that each render hands Profile the same function.
 */
const headerLogout = () => <LogoutButton />;

/**
 * The signed-in stack; every shown header has the app's dark style. In the web build it comes
 * with its screens in the later chunk (laterScreens), so nothing that only signed-in screens draw,
 * such as the header icons, is in the first bundle.
 */
export function AppNavigator() {
  const t = useTexts();
  const header = useStackHeader();
  // DocumentPicture takes its title from the route: with params, `t` translates their `label`;
  // opened without params, the title is '' instead of a failed read. On the web an empty title
  // also makes the browser tab show the app's name alone, through `documentTitle` in
  // StackNavigation.
  return (
    <Stack.Navigator
      initialRouteName="HomeScreen"
      screenLayout={screenLayout}
      screenOptions={header}
    >
      <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="Profile"
        component={Profile}
        options={{ title: '', headerRight: headerLogout }}
      />
      <Stack.Screen
        name="LeaveApply"
        component={LeaveApply}
        options={{ title: t('title.leave') }}
      />
      <Stack.Screen
        name="LeaveList"
        component={LeaveList}
        options={{ title: t('title.leaveList') }}
      />
      <Stack.Screen name="CurrentNotice" component={CurrentNotice} options={{ title: '' }} />
      <Stack.Screen
        name="Attendence"
        component={Attendence}
        options={{ title: t('title.attendance') }}
      />
      <Stack.Screen name="DocumentsView" component={DocumentsView} options={{ title: '' }} />
      <Stack.Screen
        name="DocumentPicture"
        component={DocumentPicture}
        options={({ route }) => ({ title: route.params ? t(route.params.label) : '' })}
      />
      <Stack.Screen name="UploadDocument" component={UploadDocument} options={{ title: '' }} />
      <Stack.Screen
        name="EditProfile"
        component={EditProfile}
        options={{ title: t('title.editProfile') }}
      />
      <Stack.Screen name="Settings" component={Settings} options={{ title: '' }} />
    </Stack.Navigator>
  );
}
