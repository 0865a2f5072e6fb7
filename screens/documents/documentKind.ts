const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp', 'heic', 'heif']);

/**
 * What a stored file's link says of its kind, by the extension of its path: a picture, some
 * other file (a PDF), or unknown when the path has none (the service's own links name a file by
 * its id); an unknown one is tried as a picture.
 */
export function documentKind(link: string): 'picture' | 'other' | 'unknown' {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return 'unknown';
  }
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1].toLowerCase();
  if (extension === undefined) return 'unknown';
  return PICTURE_EXTENSIONS.has(extension) ? 'picture' : 'other';
}
