/**
 * The link openers with the app's own policy but a stand-in for the platform's viewers, so that
 * screen tests read the same on every platform. Mock the module with
 * `jest.mock('<ui>/openLink', () => jest.requireActual('<this file>').openLinkModule)` and read
 * what reached a viewer from `shownInViewer`.
 */
import { linkOpeners } from '../ui/platform/linkPolicy';

/** Each link or file that reached a viewer in the current test, in order. */
export const shownInViewer: { location: string; mediaType?: string }[] = [];
beforeEach(() => {
  shownInViewer.length = 0;
});

export const openLinkModule = {
  __esModule: true,
  ...linkOpeners({
    showLink: async (location) => void shownInViewer.push({ location }),
    showFile: async (location, mediaType) => void shownInViewer.push({ location, mediaType }),
  }),
};
