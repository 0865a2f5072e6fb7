import { Linking } from 'react-native';

import { DiagnosticLog } from '../app/diagnosticLog';
import { isOpenableLink, refuseLink } from './linkPolicy';

/** Opens a web link or a picked file in the phone's own viewer; other links are refused. */
export async function openLink(link: string): Promise<boolean> {
  if (!isOpenableLink(link)) return refuseLink(link);
  try {
    await Linking.openURL(link);
    return true;
  } catch (error) {
    DiagnosticLog.error('Could not open the link:', error);
    return false;
  }
}
