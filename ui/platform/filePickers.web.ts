import {
  DOCUMENT_KINDS,
  type PhotoPickOptions,
  type PickedAsset,
  type PickOutcome,
  renamedTo,
} from './filePickerTypes';

/**
 * The browser's file chooser, for one document (an image or a PDF) or one photo: the page's own
 * file input, as the pickers' libraries open it on the web, without their code for the phone's
 * options (camera, several files, editing) and with the photo scaled on a canvas. The locations
 * are blob: links to the picked files.
 */

type Chosen = { kind: 'file'; file: File } | { kind: 'cancelled' } | { kind: 'empty' };

/** Opens the file chooser for one file of the given kinds; call it from the tap that asks. */
function chooseFile(accept: string): Promise<Chosen> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (chosen: Chosen) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { kind: 'file', file } : { kind: 'empty' });
    });
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

const present = (text: string) => (text === '' ? undefined : text);

const assetOf = (file: Blob, name: string | undefined): PickedAsset => ({
  uri: URL.createObjectURL(file),
  name,
  mimeType: present(file.type),
});

async function pick(accept: string, take: (file: File) => Promise<PickedAsset>) {
  try {
    const chosen = await chooseFile(accept);
    if (chosen.kind !== 'file') return chosen;
    return { kind: 'picked', file: await take(chosen.file) } as const;
  } catch (error) {
    return { kind: 'failed', error } as const;
  }
}

/** Opens the file chooser for one image or PDF file. */
export function pickDocument(): Promise<PickOutcome> {
  return pick(DOCUMENT_KINDS.join(','), async (file) => assetOf(file, present(file.name)));
}

/** Opens the file chooser for one photo, at full quality. */
export function pickPhoto(options: PhotoPickOptions = {}): Promise<PickOutcome> {
  return pick('image/*', (file) => scaledToFit(file, options.largest));
}

/**
 * A photo larger than `largest` scaled down to fit, keeping its shape, at full quality: PNG stays
 * PNG, anything else becomes JPEG, and the name follows. A file the browser cannot draw as a
 * picture is taken as it is.
 */
async function scaledToFit(file: File, largest: PhotoPickOptions['largest']): Promise<PickedAsset> {
  const name = present(file.name);
  if (!largest) return assetOf(file, name);
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(file);
  } catch {
    return assetOf(file, name);
  }
  try {
    const scale = Math.min(largest.width / picture.width, largest.height / picture.height);
    if (scale >= 1) return assetOf(file, name);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(picture.width * scale));
    canvas.height = Math.max(1, Math.round(picture.height * scale));
    canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const png = file.type === 'image/png';
    const type = png ? 'image/png' : 'image/jpeg';
    const scaled = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not drawn'))), type, 1),
    );
    return assetOf(scaled, renamedTo(name, png ? '.png' : '.jpg'));
  } finally {
    picture.close();
  }
}
