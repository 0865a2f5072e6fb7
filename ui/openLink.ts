import { Linking } from 'react-native';

import { linkOpeners } from './linkPolicy';

/** Links and picked files open in the phone's own viewer. */
export const { openServiceLink, openPickedFile } = linkOpeners((link) => Linking.openURL(link));
