// The opening screen's pictures for the page's own HTML: each as a <picture> that offers the WebP
// files and keeps the PNG or JPEG as the fallback, at 1x, 2x and 3x of the size shown, so the
// browser takes the smallest file its screen and format support allow. The app's web twin of its
// pictures (ui/widgets/Picture.web.tsx) offers the same files in the same order, so it takes the file the
// page already has.

export const PICTURE_FOLDER = 'assets/scr/Assets';

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The export's files of one picture in one format: the 1x file, then its @2x and @3x if there. */
function densities(files, name, extensions) {
  const pattern = new RegExp(`^${escapeRegExp(name)}\\.[0-9a-f]+\\.(${extensions})$`);
  const plain = files.find((file) => pattern.test(file));
  if (plain === undefined) return undefined;
  const dot = plain.lastIndexOf('.');
  const variant = (scale) => `${plain.slice(0, dot)}@${scale}x${plain.slice(dot)}`;
  return [
    [plain, 1],
    [variant(2), 2],
    [variant(3), 3],
  ].filter(([file]) => files.includes(file));
}

const url = (file) => `/${PICTURE_FOLDER}/${file}`;
const srcset = (candidates) =>
  candidates.map(([file, scale]) => `${url(file)} ${scale}x`).join(', ');

/**
 * One picture of the export as HTML: `attributes` go on its <img> (class, size, alt and the
 * like). A picture without WebP files is a plain <img>.
 */
export function pictureMarkup(files, name, attributes) {
  const fallback = densities(files, name, 'png|jpe?g');
  if (fallback === undefined) throw new Error(`the export has no picture named ${name}`);
  const img = `<img ${attributes} src="${url(fallback[0][0])}" srcset="${srcset(fallback)}" />`;
  const webp = densities(files, name, 'webp');
  if (webp === undefined) return img;
  return `<picture><source type="image/webp" srcset="${srcset(webp)}" />${img}</picture>`;
}
