import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { openBrowserAsync } from 'expo-web-browser';

import { t } from '../../locale/texts';
import { showAlert } from '../widgets/showAlert';
import { linkOpeners, NOT_OPENED } from './linkPolicy';
import { withSystemScreen } from './systemScreens';

/**
 * iOS opens no local file through a link: a picked file is shown in the share sheet, which
 * previews it and offers the apps that open it.
 */
async function showFile(uri: string, mediaType: string | undefined): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this phone');
  await withSystemScreen(() => shareAsync(uri, mediaType ? { mimeType: mediaType } : {}));
}

/** Stored documents open in the in-app browser (Safari's view); picked files in the share sheet. */
export const { openServiceLink, openPickedFile } = linkOpeners({
  // Safari's view answers once it is closed.
  showLink: (link) => withSystemScreen(() => openBrowserAsync(link)),
  showFile,
  tellNotOpened: () => showAlert(t(NOT_OPENED)),
});
