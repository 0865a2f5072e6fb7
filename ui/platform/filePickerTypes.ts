/** One picked file, as the picker reported it. */
export interface PickedAsset {
  /** Where the file can be read: file: or content: on the phone, blob: in the browser. */
  uri: string;
  /** The file's name; absent when the picker gave none (or an empty one). */
  name?: string;
  /** The media type; absent when the picker gave none. */
  mimeType?: string;
}

export type PickOutcome =
  | { kind: 'picked'; file: PickedAsset }
  | { kind: 'cancelled' }
  /** The picker closed without a cancel, but gave no file. */
  | { kind: 'empty' }
  | { kind: 'failed'; error: unknown };

export interface PhotoPickOptions {
  /** The largest size the photo may have; a larger photo is scaled down to fit, keeping its shape. */
  largest?: { width: number; height: number };
}

/** The kinds the document picker offers: any image, and PDF. */
export const DOCUMENT_KINDS = ['image/*', 'application/pdf'] as const;

/** A picked file's name with the extension of the form it was saved in. */
export const renamedTo = (name: string | undefined, extension: string) =>
  name?.replace(/(\.[^./\\]*)?$/, extension);
