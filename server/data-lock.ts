import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { privateFile, privateFolder } from './private-files.ts';
import { isBusy } from './writes.ts';

export const LOCK_FILE = 'service.lock';

export class DataFolderInUse extends Error {
  constructor(dataDir: string) {
    super(
      `Another EmployeeService is already using the data folder ${dataDir}; stop it first, or ` +
        'give this one a folder of its own: SERVICE_DATA_DIR=<folder> npm start, or ' +
        'npm run service -- --data-dir <folder>.',
    );
    this.name = 'DataFolderInUse';
  }
}

export type DataLock = { release(): void };

/**
 * Claims the data folder for this process: an exclusive SQLite lock on a small file beside the
 * database, held until release or until the process ends in any way (the system drops the lock
 * of a killed process, so no stale lock is ever left to clean up).
 */
export function lockDataFolder(dataDir: string): DataLock {
  privateFolder(dataDir);
  privateFile(join(dataDir, LOCK_FILE));
  const lock = new DatabaseSync(join(dataDir, LOCK_FILE));
  try {
    lock.exec('PRAGMA busy_timeout = 0');
    lock.exec('PRAGMA locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER)');
    lock.exec('DELETE FROM holder');
    lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    lock.exec('COMMIT');
  } catch (error) {
    lock.close();
    if (isBusy(error)) throw new DataFolderInUse(dataDir);
    throw error;
  }
  return { release: () => lock.close() };
}
