import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors, fonts } from '../ui/theme';
import { backControl } from './headerBack';
import { headerLayout } from './headerLayout';
import { LogoutButton } from '../screens/LogoutButton';
import { screenLayout } from './screenLayout';
import { laterScreens } from './screenChunks';
import type { AppRoutes } from '../screens/routes';

const {
  HomeScreen,
  Profile,
  LeaveApply,
  LeaveList,
  CurrentNotice,
  Attendence,
  DocumentsView,
  UploadDocument,
  EditProfile,
} = laterScreens;

const Stack = createNativeStackNavigator<AppRoutes>();

const headerLogout = () => <LogoutButton />;

/** The signed-in stack; every shown header has the app's dark style. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="HomeScreen"
      screenLayout={screenLayout}
      screenOptions={{
        headerStyle: { backgroundColor: colors.surface },
        headerTintColor: colors.text,
        headerTitleStyle: { fontFamily: fonts.semiBold, color: colors.text },
        headerShadowVisible: false,
        contentStyle: { backgroundColor: colors.background },
        ...backControl,
        ...headerLayout,
      }}
    >
      <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="Profile"
        component={Profile}
        options={{ title: '', headerRight: headerLogout }}
      />
      <Stack.Screen name="LeaveApply" component={LeaveApply} options={{ title: 'Leave' }} />
      <Stack.Screen name="LeaveList" component={LeaveList} options={{ title: 'Leave list' }} />
      <Stack.Screen name="CurrentNotice" component={CurrentNotice} options={{ title: '' }} />
      <Stack.Screen
        name="Attendence"
        component={Attendence}
        options={{ title: 'Attendence History' }}
      />
      <Stack.Screen name="DocumentsView" component={DocumentsView} options={{ title: '' }} />
      <Stack.Screen name="UploadDocument" component={UploadDocument} options={{ title: '' }} />
      <Stack.Screen
        name="EditProfile"
        component={EditProfile}
        options={{ title: 'Edit profile' }}
      />
    </Stack.Navigator>
  );
}
