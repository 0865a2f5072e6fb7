import { linkOpeners } from './linkPolicy';

/**
 * Links and picked files open in a new tab that cannot reach back into the app's page. With
 * noopener the browser answers null even when the tab opened, so only a throw counts as failed.
 */
export const { openServiceLink, openPickedFile } = linkOpeners(async (link) => {
  window.open(link, '_blank', 'noopener,noreferrer');
});
