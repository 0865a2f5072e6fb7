import { linkOpeners } from './linkPolicy';

/**
 * Links and picked files (blob: links) open in a new tab that cannot reach back into the app's
 * page. With noopener the browser answers null even when the tab opened, so only a throw counts
 * as failed.
 */
async function inNewTab(link: string): Promise<void> {
  window.open(link, '_blank', 'noopener,noreferrer');
}

export const { openServiceLink, openPickedFile } = linkOpeners({
  showLink: inNewTab,
  showFile: inNewTab,
});
