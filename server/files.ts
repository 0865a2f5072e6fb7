import { randomBytes } from 'node:crypto';
import { chmod, open, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import { UPLOAD_SLOTS, type UploadSlot } from '../wire/fileSlots.ts';
import type { StoredMediaType } from './media.ts';
import { PRIVATE_FILE_MODE, privateFolder } from './private-files.ts';
import { numberOf, textOf } from './schema.ts';
import type { WriteQueue } from './writes.ts';

/** The slots the store keeps a file in for each employee: the upload's, in its order. */
export const DOCUMENT_SLOTS = UPLOAD_SLOTS;

export type DocumentSlot = UploadSlot;

export function isDocumentSlot(name: string): name is DocumentSlot {
  return (DOCUMENT_SLOTS as readonly string[]).includes(name);
}

/** A document to store: its bytes in memory (the demo files), or a temporary file of the store. */
export type IncomingDocument = {
  slot: DocumentSlot;
  content: { bytes: Buffer } | { partialPath: string };
  size: number;
  mediaType: StoredMediaType;
  /** The client's own name for the file, kept only as data. */
  originalName: string;
};

export type StoredFile = {
  id: string;
  slot: string;
  mediaType: string;
  originalName: string;
  size: number;
};

const FILE_ID = /^[A-Za-z0-9_-]{24}$/;
/** A file being written; it only gets its id's name once its bytes are on disk. */
const PARTIAL_PREFIX = 'partial-';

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
    privateFolder(dataDir);
    privateFolder(this.folder);
  }

  pathOf(id: string): string {
    if (!isFileId(id)) throw new Error('Not a stored file id');
    return join(this.folder, id);
  }

  /** A new name for a file being written; only `adopt` gives it an id's name. */
  newPartialPath(): string {
    return join(this.folder, `${PARTIAL_PREFIX}${randomBytes(18).toString('base64url')}`);
  }

  /**
   * Renames a complete temporary file (already synced) to a new id and syncs the folder, so a
   * file that has its id's name is complete even after a crash.
   */
  async adopt(partialPath: string): Promise<string> {
    if (!partialPath.startsWith(join(this.folder, PARTIAL_PREFIX))) {
      throw new Error('Not a temporary file of this store');
    }
    const id = randomBytes(18).toString('base64url');
    try {
      await rename(partialPath, this.pathOf(id));
    } catch (error) {
      await rm(partialPath, { force: true });
      throw error;
    }
    await this.syncFolder();
    return id;
  }

  /** Writes the bytes under a temporary name, syncs them, then adopts the file. */
  async write(bytes: Buffer): Promise<string> {
    const partial = this.newPartialPath();
    try {
      const handle = await open(partial, 'wx', PRIVATE_FILE_MODE);
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return this.adopt(partial);
  }

  private async syncFolder(): Promise<void> {
    const folder = await open(this.folder, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }

  async remove(ids: readonly string[]): Promise<void> {
    await Promise.all(ids.map((id) => rm(this.pathOf(id), { force: true })));
  }

  async removeAll(): Promise<void> {
    const names = await readdir(this.folder);
    await this.remove(names.filter(isFileId));
  }

  /**
   * Deletes what an interrupted upload left behind: partly written files, and files whose row
   * was never committed. Gives the names it removed. Run it before the service takes requests.
   */
  async sweep(keep: (id: string) => boolean): Promise<string[]> {
    const names = await readdir(this.folder);
    const orphans = names.filter((name) =>
      isFileId(name) ? !keep(name) : name.startsWith(PARTIAL_PREFIX),
    );
    await Promise.all(orphans.map((name) => rm(join(this.folder, name), { force: true })));
    // Files kept from a run under a looser umask are made the owner's alone.
    const kept = names.filter((name) => isFileId(name) && !orphans.includes(name));
    await Promise.all(kept.map((name) => chmod(join(this.folder, name), PRIVATE_FILE_MODE)));
    return orphans;
  }
}

export function isStoredFileId(db: DatabaseSync, id: string): boolean {
  return Boolean(db.prepare('SELECT 1 FROM stored_files WHERE id = ?').get(id));
}

export function findStoredFile(db: DatabaseSync, id: string): StoredFile | null {
  const row = db
    .prepare('SELECT id, slot, media_type, original_name, size FROM stored_files WHERE id = ?')
    .get(id);
  if (!row) return null;
  return {
    id: textOf(row, 'id'),
    slot: textOf(row, 'slot'),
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

/** Writes the files (each synced to disk) and gives their ids; on a failure none is left. */
export async function writeDocumentFiles(
  store: FileStore,
  documents: readonly IncomingDocument[],
): Promise<string[]> {
  const written: string[] = [];
  try {
    for (const { content } of documents) {
      written.push(
        'bytes' in content
          ? await store.write(content.bytes)
          : await store.adopt(content.partialPath),
      );
    }
  } catch (error) {
    await store.remove(written);
    throw error;
  }
  return written;
}

/** Puts the rows of files already written into their slots; call inside a transaction. */
export function insertDocumentRows(
  db: DatabaseSync,
  employeeId: number,
  documents: readonly IncomingDocument[],
  fileIds: readonly string[],
): void {
  const drop = db.prepare('DELETE FROM stored_files WHERE employee_id = ? AND slot = ?');
  const add = db.prepare(
    `INSERT INTO stored_files (id, employee_id, slot, media_type, original_name, size)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  documents.forEach((document, index) => {
    drop.run(employeeId, document.slot);
    add.run(
      fileIds[index] ?? '',
      employeeId,
      document.slot,
      document.mediaType,
      cleanOriginalName(document.originalName),
      document.size,
    );
  });
}

/**
 * Writes the new files first, then swaps the rows in one transaction, then deletes the files
 * they replaced, so a failure at any step leaves each slot with a complete file.
 */
export async function replaceDocuments(
  db: DatabaseSync,
  write: WriteQueue,
  store: FileStore,
  employeeId: number,
  documents: readonly IncomingDocument[],
): Promise<void> {
  if (documents.length === 0) return;
  const written = await writeDocumentFiles(store, documents);
  let replaced: string[];
  try {
    replaced = await write(() => {
      const previous = storedFileIds(db, employeeId);
      insertDocumentRows(db, employeeId, documents, written);
      return documents.flatMap((document) => previous.get(document.slot) ?? []);
    });
  } catch (error) {
    await store.remove(written);
    throw error;
  }
  await store.remove(replaced);
}
