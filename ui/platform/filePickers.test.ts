import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickDocument, pickPhoto } from './filePickers';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);
const launchLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const PDF = { uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' };

describe('pickDocument', () => {
  it('asks for one image or PDF file, copied where it can be read, without reading it', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    await pickDocument();
    expect(getDocument).toHaveBeenCalledWith({
      type: ['image/*', 'application/pdf'],
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
  });

  it.each([
    [
      'a file',
      { canceled: false, assets: [PDF, { uri: 'file:///b' }] },
      { kind: 'picked', file: PDF },
    ],
    [
      'a file without name or type',
      { canceled: false, assets: [{ uri: 'blob:x', name: '', mimeType: undefined }] },
      { kind: 'picked', file: { uri: 'blob:x', name: undefined, mimeType: undefined } },
    ],
    ['a cancel', { canceled: true, assets: null }, { kind: 'cancelled' }],
    ['no files', { canceled: false, assets: [] }, { kind: 'empty' }],
  ])('reports %s', async (_case, result, outcome) => {
    getDocument.mockResolvedValue(result as DocumentPicker.DocumentPickerResult);
    await expect(pickDocument()).resolves.toEqual(outcome);
  });

  it('reports a picker that throws as failed, with the error', async () => {
    const error = new Error('picker busy');
    getDocument.mockRejectedValue(error);
    await expect(pickDocument()).resolves.toEqual({ kind: 'failed', error });
  });
});

function photo(extra: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [
      {
        uri: 'file:///p.png',
        fileName: 'p.png',
        mimeType: 'image/png',
        width: 800,
        height: 400,
        ...extra,
      },
    ],
  };
}

describe('pickPhoto', () => {
  beforeEach(() => manipulate.mockReset());

  it('asks for photos only, at full quality', async () => {
    launchLibrary.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPhoto()).resolves.toEqual({ kind: 'cancelled' });
    expect(launchLibrary).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        quality: 1,
        allowsMultipleSelection: false,
      }),
    );
  });

  it('gives the photo as picked when no size limit applies', async () => {
    launchLibrary.mockResolvedValue(photo({ fileName: null, mimeType: undefined }));
    await expect(pickPhoto({ largest: { width: 800, height: 400 } })).resolves.toEqual({
      kind: 'picked',
      file: { uri: 'file:///p.png', name: undefined, mimeType: undefined },
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it.each([
    ['image/png', 'p.png', 'png', 'p.png', 'image/png'],
    ['image/heic', 'IMG_1.HEIC', 'jpeg', 'IMG_1.jpg', 'image/jpeg'],
    [undefined, 'noext', 'jpeg', 'noext.jpg', 'image/jpeg'],
  ])(
    'scales a larger %s photo down to the limit at full quality',
    async (mimeType, fileName, format, name, savedType) => {
      const release = jest.fn();
      const saveAsync = jest.fn().mockResolvedValue({ uri: 'file:///small' });
      manipulate.mockReturnValue({
        renderAsync: jest.fn().mockResolvedValue({ saveAsync, release }),
        release,
      } as never);
      launchLibrary.mockResolvedValue(photo({ mimeType, fileName }));

      await expect(pickPhoto({ largest: { width: 300, height: 300 } })).resolves.toEqual({
        kind: 'picked',
        file: { uri: 'file:///small', name, mimeType: savedType },
      });
      expect(manipulate).toHaveBeenCalledWith('file:///p.png', { maxWidth: 300, maxHeight: 300 });
      expect(saveAsync).toHaveBeenCalledWith({ compress: 1, format });
      expect(release).toHaveBeenCalledTimes(2);
    },
  );

  it('reports a photo that cannot be scaled as failed', async () => {
    const error = new Error('decode failed');
    manipulate.mockReturnValue({
      renderAsync: jest.fn().mockRejectedValue(error),
      release: jest.fn(),
    } as never);
    launchLibrary.mockResolvedValue(photo());
    await expect(pickPhoto({ largest: { width: 300, height: 300 } })).resolves.toEqual({
      kind: 'failed',
      error,
    });
  });
});
