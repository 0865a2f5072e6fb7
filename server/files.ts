import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import type { StoredMediaType } from './media.ts';
import { inTransaction, numberOf, textOf } from './schema.ts';

export const DOCUMENT_SLOTS = [
  'profile_image',
  'bank_passbook',
  'edu_certificate',
  'pan_card',
  'adhaar_card',
] as const;

export type DocumentSlot = (typeof DOCUMENT_SLOTS)[number];

export function isDocumentSlot(name: string): name is DocumentSlot {
  return (DOCUMENT_SLOTS as readonly string[]).includes(name);
}

export type IncomingDocument = {
  slot: DocumentSlot;
  bytes: Buffer;
  mediaType: StoredMediaType;
  /** The client's own name for the file, kept only as data. */
  originalName: string;
};

export type StoredFile = { id: string; mediaType: string; originalName: string; size: number };

const FILE_ID = /^[A-Za-z0-9_-]{24}$/;

export function isFileId(text: string): boolean {
  return FILE_ID.test(text);
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** A client's file name as harmless display text: no control characters, bounded length. */
function cleanOriginalName(name: string): string {
  return name.replace(CONTROL_CHARACTERS, '').slice(0, 200).toWellFormed();
}

/** Stored files live under generated ids in one folder; nothing a client sends names a path. */
export class FileStore {
  readonly folder: string;

  constructor(dataDir: string) {
    this.folder = join(dataDir, 'files');
    mkdirSync(this.folder, { recursive: true });
  }

  pathOf(id: string): string {
    if (!isFileId(id)) throw new Error('Not a stored file id');
    return join(this.folder, id);
  }

  async write(bytes: Buffer): Promise<string> {
    const id = randomBytes(18).toString('base64url');
    await writeFile(this.pathOf(id), bytes, { flag: 'wx' });
    return id;
  }

  async remove(ids: readonly string[]): Promise<void> {
    await Promise.all(ids.map((id) => rm(this.pathOf(id), { force: true })));
  }

  async removeAll(): Promise<void> {
    const names = await readdir(this.folder);
    await this.remove(names.filter(isFileId));
  }
}

export function findStoredFile(db: DatabaseSync, id: string): StoredFile | null {
  const row = db
    .prepare('SELECT id, media_type, original_name, size FROM stored_files WHERE id = ?')
    .get(id);
  if (!row) return null;
  return {
    id: textOf(row, 'id'),
    mediaType: textOf(row, 'media_type'),
    originalName: textOf(row, 'original_name'),
    size: numberOf(row, 'size'),
  };
}

export function storedFileIds(db: DatabaseSync, employeeId: number): Map<DocumentSlot, string> {
  const rows = db
    .prepare('SELECT slot, id FROM stored_files WHERE employee_id = ?')
    .all(employeeId);
  const ids = new Map<DocumentSlot, string>();
  for (const row of rows) {
    const slot = textOf(row, 'slot');
    if (isDocumentSlot(slot)) ids.set(slot, textOf(row, 'id'));
  }
  return ids;
}

/**
 * Writes the new files first, then swaps the rows in one transaction, then deletes the files
 * they replaced, so a failure at any step leaves each slot with a complete file.
 */
export async function replaceDocuments(
  db: DatabaseSync,
  store: FileStore,
  employeeId: number,
  documents: readonly IncomingDocument[],
): Promise<void> {
  const written: string[] = [];
  try {
    for (const document of documents) written.push(await store.write(document.bytes));
  } catch (error) {
    await store.remove(written);
    throw error;
  }
  const previous = storedFileIds(db, employeeId);
  try {
    inTransaction(db, () => {
      const drop = db.prepare('DELETE FROM stored_files WHERE employee_id = ? AND slot = ?');
      const add = db.prepare(
        `INSERT INTO stored_files (id, employee_id, slot, media_type, original_name, size)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      documents.forEach((document, index) => {
        drop.run(employeeId, document.slot);
        add.run(
          written[index] ?? '',
          employeeId,
          document.slot,
          document.mediaType,
          cleanOriginalName(document.originalName),
          document.bytes.length,
        );
      });
    });
  } catch (error) {
    await store.remove(written);
    throw error;
  }
  const replaced = documents.flatMap((document) => previous.get(document.slot) ?? []);
  await store.remove(replaced);
}
