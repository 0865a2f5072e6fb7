// WebP copies of the app's pictures, encoded by the Chromium that draws them (its canvas encoder),
// so `npm run images` needs no image library of its own.
/* global Image, document -- the encoder runs inside the page */

/**
 * The picture given as PNG bytes, encoded as WebP in `page` (a Playwright page) at `quality`
 * from 0 to 1; the alpha channel is kept.
 */
export async function encodeWebp(page, png, quality) {
  const dataUrl = await page.evaluate(
    async ({ source, quality: chosen }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${source}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', chosen);
    },
    { source: png.toString('base64'), quality },
  );
  const prefix = 'data:image/webp;base64,';
  if (!dataUrl.startsWith(prefix)) throw new Error('this Chromium cannot encode WebP');
  return Buffer.from(dataUrl.slice(prefix.length), 'base64');
}

/** The name of the WebP copy beside a picture: logo@2x.png gives logo@2x.webp. */
export function webpName(file) {
  return file.replace(/\.(png|jpe?g)$/i, '.webp');
}
