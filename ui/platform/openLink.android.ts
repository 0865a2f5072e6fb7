import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { openBrowserAsync } from 'expo-web-browser';

import { t } from '../../locale/texts';
import { showAlert } from '../widgets/showAlert';
import { linkOpeners, NOT_OPENED } from './linkPolicy';
import { systemScreenUpUntilReturn, withSystemScreen } from './systemScreens';

const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file, nothing more. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/**
 * A picked file opens in the viewer the phone offers for its type, through an ACTION_VIEW
 * intent. Android refuses file: links between apps, so a file of the app's own storage goes as
 * the content: URI of the app's file provider, with read permission granted to the viewer.
 */
async function showFile(uri: string, mediaType: string | undefined): Promise<void> {
  const data = /^content:/i.test(uri) ? uri : new File(uri).contentUri;
  // The viewer answers once it is closed; the lock does not count the trip as leaving the app.
  await withSystemScreen(() =>
    startActivityAsync(ACTION_VIEW, {
      data,
      ...(mediaType ? { type: mediaType } : {}),
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    }),
  );
}

/**
 * A Custom Tab, whose opener answers as soon as it shows: the trip to it is the app's own until
 * the app is back in front.
 */
async function showLink(link: string): Promise<void> {
  await openBrowserAsync(link);
  systemScreenUpUntilReturn();
}

/** Stored documents open in the in-app browser (a Custom Tab); picked files in their viewer. */
export const { openServiceLink, openPickedFile } = linkOpeners({
  showLink,
  showFile,
  tellNotOpened: () => showAlert(t(NOT_OPENED)),
});
