import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

/** Only the service's own user may read or write what it keeps: personal data and keys. */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

/** Makes the folder (and its parents) if needed, and sets it to the owner alone. */
export function privateFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  chmodSync(path, PRIVATE_FOLDER_MODE);
}

/**
 * Creates the file empty if it is missing, and sets it to the owner alone, whatever the umask.
 * For a database, do this before SQLite opens it: its journal files take the database's mode.
 */
export function privateFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  chmodSync(path, PRIVATE_FILE_MODE);
}

/** The journal files SQLite keeps beside a database, when they are there. */
export function privateJournals(databasePath: string): void {
  for (const suffix of ['-wal', '-shm', '-journal']) {
    if (existsSync(`${databasePath}${suffix}`))
      chmodSync(`${databasePath}${suffix}`, PRIVATE_FILE_MODE);
  }
}
