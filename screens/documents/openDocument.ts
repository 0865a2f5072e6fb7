import { t } from '../../locale/texts';
import { opensPicturesInApp } from '../../ui/platform/inAppViewer';
import { isServiceLinkAllowed } from '../../ui/platform/linkPolicy';
import { openServiceLink } from '../../ui/platform/openLink';
import { showAlert } from '../../ui/widgets/showAlert';
import { documentKind } from './documentKind';

/** Says in one line that the file leaves the app, then opens it in the phone's viewer. */
export function openElsewhere(link: string, after: () => void = () => undefined): void {
  showAlert(t('documents.leavesApp'), undefined, [
    { text: t('documents.leaveCancel'), style: 'cancel', onPress: after },
    {
      text: t('documents.leaveOpen'),
      onPress: () => {
        void openServiceLink(link);
        after();
      },
    },
  ]);
}

/**
 * Opens a stored file. On phones a picture shows inside the app, on a private screen (`show`
 * goes there); any other file opens in the phone's viewer after a one-line warning that it leaves
 * the app. The browser opens every file in a new tab.
 */
export function openDocument(
  link: string,
  { picture, show }: { picture: boolean; show: (link: string) => void },
): void {
  // A link the app may not open is refused (and logged) by the opener, with no warning first.
  if (!opensPicturesInApp || !isServiceLinkAllowed(link)) {
    void openServiceLink(link);
    return;
  }
  if (picture || documentKind(link) !== 'other') show(link);
  else openElsewhere(link);
}
