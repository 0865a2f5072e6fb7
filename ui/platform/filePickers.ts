import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  DOCUMENT_KINDS,
  type PhotoPickOptions,
  type PickedAsset,
  type PickOutcome,
  renamedTo,
} from './filePickerTypes';
import { withSystemScreen } from './systemScreens';

/**
 * The phone's document picker and photo-library picker behind one small API. Both libraries
 * have a browser implementation on a hidden file input, so this module serves the web as well;
 * there the locations are blob: links to the picked files.
 */

export type { PhotoPickOptions, PickedAsset, PickOutcome } from './filePickerTypes';

const DOCUMENT_TYPES = [...DOCUMENT_KINDS];

function present(text: string | null | undefined): string | undefined {
  return text ? text : undefined;
}

/** Opens the document picker for one image or PDF file. */
export async function pickDocument(): Promise<PickOutcome> {
  try {
    // The picker is the system's own screen: the lock does not count it as leaving the app.
    const result = await withSystemScreen(() =>
      DocumentPicker.getDocumentAsync({
        type: DOCUMENT_TYPES,
        multiple: false,
        // Copied into the app's cache so that the file reader can open it.
        copyToCacheDirectory: true,
        // In the browser the picker would otherwise read every file as a data URL up front.
        base64: false,
      }),
    );
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets?.[0];
    if (!asset?.uri) return { kind: 'empty' };
    return {
      kind: 'picked',
      file: { uri: asset.uri, name: present(asset.name), mimeType: present(asset.mimeType) },
    };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Opens the photo-library picker for one photo, at full quality. */
export async function pickPhoto(options: PhotoPickOptions = {}): Promise<PickOutcome> {
  try {
    const result = await withSystemScreen(() =>
      ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsMultipleSelection: false,
        base64: false,
      }),
    );
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets?.[0];
    if (!asset?.uri) return { kind: 'empty' };
    const file: PickedAsset = {
      uri: asset.uri,
      name: present(asset.fileName),
      mimeType: present(asset.mimeType),
    };
    const { largest } = options;
    if (largest && (asset.width > largest.width || asset.height > largest.height)) {
      return { kind: 'picked', file: await scaledDown(file, largest) };
    }
    return { kind: 'picked', file };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * The picker itself cannot limit a photo's size, so a larger photo is scaled down after
 * picking, at full quality. PNG stays PNG; anything else becomes JPEG, and the name follows.
 */
async function scaledDown(
  file: PickedAsset,
  largest: { width: number; height: number },
): Promise<PickedAsset> {
  const png = file.mimeType === 'image/png';
  const context = ImageManipulator.manipulate(file.uri, {
    maxWidth: largest.width,
    maxHeight: largest.height,
  });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        compress: 1,
        format: png ? SaveFormat.PNG : SaveFormat.JPEG,
      });
      const extension = png ? '.png' : '.jpg';
      return {
        uri: saved.uri,
        name: renamedTo(file.name, extension),
        mimeType: png ? 'image/png' : 'image/jpeg',
      };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
