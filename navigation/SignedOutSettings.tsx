import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { Settings } from '../screens/settings/Settings';
import { useStackHeader } from './stackHeader';

/**
 * The settings in the signed-out stack, whose other routes show no header: it puts on the header
 * every other screen has, with its Back. It comes with the later screens (laterScreens.ts), so
 * the header's code stays out of the page's first script.
 */
export function SignedOutSettings() {
  const navigation = useNavigation();
  const header = useStackHeader();
  useLayoutEffect(() => {
    navigation.setOptions({ ...header, headerShown: true, title: '' });
  }, [navigation, header]);
  return <Settings />;
}
