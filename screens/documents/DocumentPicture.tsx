import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { useTexts } from '../../locale/texts';
import { usePrivateScreen } from '../../ui/platform/privateScreen';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { ZoomablePicture } from '../../ui/widgets/ZoomablePicture';
import type { AppNavigation, AppRoutes } from '../routes';
import { openElsewhere } from './openDocument';

/**
 * A stored picture (the photo, a scan) inside the app, on a private screen: kept out of
 * screenshots and the app switcher, and out of any browser's history. Pinch to zoom. A file that
 * turns out to be no picture is offered to the phone's viewer instead, with the warning that it
 * leaves the app.
 */
export function DocumentPicture() {
  usePrivateScreen('DocumentPicture');
  const t = useTexts();
  const screenStyles = useScreenStyles();
  const navigation = useNavigation<AppNavigation>();
  const shown = useRoute<RouteProp<AppRoutes, 'DocumentPicture'>>().params;
  const [failed, setFailed] = useState(false);

  const notAPicture = () => {
    if (failed || !shown) return;
    setFailed(true);
    openElsewhere(shown.link, () => navigation.goBack());
  };

  return (
    <View style={screenStyles.screen}>
      {failed || !shown ? null : (
        <ZoomablePicture uri={shown.link} label={t(shown.label)} onError={notAPicture} />
      )}
    </View>
  );
}
