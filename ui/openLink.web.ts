import { isOpenableLink, refuseLink } from './linkPolicy';

/** Opens a web link or a picked file in a new tab; other links are refused. */
export async function openLink(link: string): Promise<boolean> {
  if (!isOpenableLink(link)) return refuseLink(link);
  window.open(link, '_blank', 'noopener,noreferrer');
  return true;
}
