/*
 * Runs the service against real folders on disk to check what has to survive restarts, crashes and
 * competing processes. Each group works in temporary folders of its own: it starts a service
 * there, in this process or as a child, then looks at the outcome over HTTP, through a second
 * SQLite connection to the same database, or in the file system. A service must be closed before
 * the next one starts on its folder, because a running one keeps the folder locked. The tests on
 * the write lock also share one service and build on each other's data.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { DataFolderInUse } from './data-lock.ts';
import { DOCUMENT_SLOTS } from './files.ts';
import { hashPassword } from './passwords.ts';
import { makeJpeg } from './sample-files.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed.ts';
import {
  envelope,
  jsonBody,
  profileIn,
  registrationForm,
  startCommand,
  startTestService,
  type TestService,
  withToken,
} from './test-support.ts';

/**
 * The tests open this file directly, also after the real command has run, so the name has to match
 * the one the command uses.
 */
const DATABASE = 'employee-service.sqlite';

/**
 * The folder goes as soon as `work` settles, so `work` has to close its services and databases
 * before it returns. Removal sits in `finally`, so a failed assertion leaves no folder behind.
 */
async function withFolder(work: (dataDir: string) => Promise<void>): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'employee-service-folder-'));
  try {
    await work(dataDir);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** The service command on `dataDir`, without a demo password of its own. */
const serviceOn = (dataDir: string) =>
  startCommand(['--port', '0', '--data-dir', dataDir], { DEMO_PASSWORD: '' });

/** A test service keeping its database in `dataDir` instead of in memory. */
function onDisk(dataDir: string, options: Parameters<typeof startTestService>[0] = {}) {
  // The options are spread last, so a test can override the database path or the folder as well as
  // add settings.
  return startTestService({ databasePath: join(dataDir, DATABASE), dataDir, ...options });
}

describe('one service per data folder', () => {
  test('two services started together on an empty folder: one runs, the other says why it stops', async () => {
    await withFolder(async (dataDir) => {
      // Started in parallel, so both reach for the folder while it is still empty. A null `code`
      // below means the command is still running.
      const both = await Promise.all([serviceOn(dataDir), serviceOn(dataDir)]);
      try {
        const running = both.filter((started) => started.code === null);
        const refused = both.filter((started) => started.code !== null);
        assert.equal(running.length, 1, both.map((started) => started.output).join('\n---\n'));
        assert.equal(refused[0]?.code, 1);
        assert.equal(
          refused[0]?.output.trim(),
          `Another EmployeeService is already using the data folder ${dataDir}; stop it first, or give this one a folder of its own: SERVICE_DATA_DIR=<folder> npm start, or npm run service -- --data-dir <folder>.`,
        );
      } finally {
        // Both are stopped before the database is opened below, and also when an assertion above
        // fails, so no child process outlives the test.
        await Promise.all(both.map((started) => started.stop()));
      }
      // The one that ran seeded once, completely.
      const db = new DatabaseSync(join(dataDir, DATABASE));
      const count = db.prepare('SELECT COUNT(*) AS n FROM employees').get();
      db.close();
      // Two demo employees make one complete seed.
      assert.equal(count?.n, 2);
    });
  });

  test('the folder is free again once the first service has stopped', async () => {
    await withFolder(async (dataDir) => {
      const first = await onDisk(dataDir);
      // Both services live in this one process, yet the second is refused: SQLite holds the lock
      // per connection, not per process.
      await assert.rejects(onDisk(dataDir), DataFolderInUse);
      await first.close();
      const second = await onDisk(dataDir);
      await second.close();
    });
  });
});

describe('files left by an interrupted upload', () => {
  test('are swept at start, while stored files and foreign files stay', async () => {
    await withFolder(async (dataDir) => {
      const first = await onDisk(dataDir);
      const { token } = await first.signIn();
      // The link is read from the first service but fetched from the second, so whatever the link
      // carries has to stay valid across a restart.
      const link = String(
        profileIn(await first.request('/Api/getProfile', withToken(token))).pan_card,
      );
      await first.close();

      const files = join(dataDir, 'files');
      const kept = (await readdir(files)).sort();
      // Neither name has a row in the database. One looks like a finished file and one has the
      // prefix `partial-`; both have to go, while `notes.txt` has to stay.
      const orphans = ['Zm9yZ290dGVuLWZpbGUtaWQx', 'partial-Zm9yZ290dGVuLWZpbGUtaWQy'];
      for (const name of [...orphans, 'notes.txt']) await writeFile(join(files, name), 'half');

      const second = await onDisk(dataDir);
      try {
        // `kept` was listed before the extra files were written. Both sides are sorted because
        // `readdir` promises no order.
        assert.deepEqual((await readdir(files)).sort(), [...kept, 'notes.txt'].sort());
        // The second service may listen on another port, so only the base of the link is swapped.
        const stored = await fetch(link.replace(first.base, second.base));
        assert.equal(stored.status, 200);
      } finally {
        await second.close();
      }
    });
  });
});

describe('another process holding the write lock', () => {
  let dataDir: string;
  let svc: TestService;
  let token: string;
  let other: DatabaseSync;
  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'employee-service-lock-'));
    // The wait of 1500 ms has to be well above the 100 ms pause in the first test, where the write
    // must outlast the lock, and short enough for the second test to sit it out.
    svc = await onDisk(dataDir, { writeWaitMs: 1500 });
    token = (await svc.signIn()).token;
    // A second connection competes for SQLite's lock just as another process would.
    other = new DatabaseSync(join(dataDir, DATABASE));
  });
  after(async () => {
    other.close();
    await svc.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  const rename = (name: string) => svc.request('/Api/profileupdate', jsonBody({ name }, token));

  test('delays writes, not reads: a read is answered while a write waits for the lock', async () => {
    // `BEGIN IMMEDIATE` takes the write lock at once, without changing anything; a plain `BEGIN`
    // would take no lock until its first statement needed one.
    other.exec('BEGIN IMMEDIATE');
    let written = false;
    // The comma expression sets the flag when the answer arrives and still passes the answer on.
    const write = rename('Asha Waited').then((answer) => ((written = true), answer));
    try {
      await sleep(100);
      const notice = await svc.request('/Api/notice', withToken(token));
      assert.equal(notice.status, 200);
      assert.equal(written, false, 'the write is still waiting');
    } finally {
      // The commit lets the waiting write through. In `finally`, it also keeps a failed assertion
      // from leaving the lock held for the next test.
      other.exec('COMMIT');
    }
    assert.equal((await write).status, 200);
    const profile = await svc.request('/Api/getProfile', withToken(token));
    assert.equal(profileIn(profile).name, 'Asha Waited');
  });

  test('a lock held past the wait is answered 503 with the envelope, and nothing is written', async () => {
    other.exec('BEGIN IMMEDIATE');
    try {
      // Nothing releases the lock during this request, so the answer comes after the full 1500 ms
      // wait.
      const answer = await rename('Asha Never');
      assert.equal(answer.status, 503);
      assert.equal(envelope(answer).status, false);
    } finally {
      other.exec('COMMIT');
    }
    const profile = await svc.request('/Api/getProfile', withToken(token));
    // The name is the one the previous test wrote, so these two tests have to run in this order.
    assert.equal(profileIn(profile).name, 'Asha Waited');
    const again = await svc.request(
      '/Api/emp_login',
      jsonBody({ email: profileIn(profile).email, password: DEFAULT_DEMO_PASSWORD }),
    );
    assert.equal(again.status, 200, 'the service goes on once the lock is free');
  });
});

describe('files for the owner only', () => {
  test('the data folder is 0700 and the database, its journal and every stored file 0600, under umask 022', async () => {
    await withFolder(async (dataDir) => {
      // Under 022 a plain file would come out as 0644 and a plain folder as 0755, so the stricter
      // modes must be asked for explicitly. The umask belongs to the whole process and is put back
      // in `finally`.
      const umask = process.umask(0o022);
      let svc: TestService | null = null;
      try {
        svc = await onDisk(dataDir);
        const { token } = await svc.signIn();
        // The write gives the journal something to hold. The modes are read while the service is
        // open, since SQLite normally deletes the `-wal` file when the last connection closes.
        await svc.request('/Api/profileupdate', jsonBody({ name: 'Asha Written' }, token));
        // The mask drops the file type bits: 0o100600 becomes 0o600.
        const modeOf = async (path: string) => (await stat(path)).mode & 0o777;
        const files = join(dataDir, 'files');
        assert.equal(await modeOf(dataDir), 0o700);
        assert.equal(await modeOf(files), 0o700);
        const stored = (await readdir(files)).map((name) => join(files, name));
        const kept = (await readdir(dataDir)).filter((name) => name !== 'files');
        assert.ok(stored.length >= 5, 'the demo documents are stored');
        assert.ok(kept.includes(`${DATABASE}-wal`), kept.join(', '));
        for (const path of [...kept.map((name) => join(dataDir, name)), ...stored]) {
          // Compared as octal text, so a failure reads 644 instead of 420.
          assert.equal((await modeOf(path)).toString(8), '600', path);
        }
      } finally {
        process.umask(umask);
        await svc?.close();
      }
    });
  });
});

describe('a registration cut off by a crash', () => {
  /** The command on `dataDir`, and its address once it listens. */
  async function serviceProcess(dataDir: string) {
    // Node is started directly, so the kill signal hits the service itself, and in a child
    // process, so it does not end the test run.
    const child = spawn(
      process.execPath,
      [join(import.meta.dirname, 'main.ts'), '--port', '0', '--data-dir', dataDir],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    // Port 0 lets the system choose a port, so the address is known only once this line has been
    // printed.
    while (!/listening on (\S+)/.test(output)) await sleep(20);
    return { child, base: /listening on (\S+)/.exec(output)?.[1] ?? '' };
  }

  test('leaves the account whole or absent, never without its files', async () => {
    await withFolder(async (dataDir) => {
      const { child, base } = await serviceProcess(dataDir);
      const form = registrationForm('crash@velmora.test', 'Male');
      const jpeg = makeJpeg(1, 1, () => [1, 2, 3]);
      for (const slot of DOCUMENT_SLOTS) {
        form.append(
          slot,
          new Blob([jpeg, Buffer.alloc(256 * 1024)], { type: 'image/jpeg' }),
          'a.jpg',
        );
      }
      // This connection sees committed rows only, so the account appears to it at the moment its
      // transaction commits.
      const watcher = new DatabaseSync(join(dataDir, DATABASE));
      const account = watcher.prepare(
        "SELECT id FROM employees WHERE email = 'crash@velmora.test'",
      );
      // The kill breaks the connection and makes `fetch` reject; the handler is attached at once
      // so that the rejection is never unhandled.
      const sent = fetch(`${base}/Api/emp_registration`, { method: 'POST', body: form }).catch(
        () => null,
      );
      // Killed the moment the account is there, as a crash at the worst time would.
      while (!account.get()) await new Promise((resolve) => setImmediate(resolve));
      // SIGKILL cannot be caught, so no shutdown code runs in the service.
      child.kill('SIGKILL');
      // The folder's lock is dropped when the process ends, so the restart below has to wait for
      // the exit.
      await once(child, 'exit');
      await sent;
      watcher.close();

      const restarted = await onDisk(dataDir);
      try {
        const db = new DatabaseSync(join(dataDir, DATABASE));
        const row = db.prepare("SELECT id FROM employees WHERE email = 'crash@velmora.test'").get();
        const files = row
          ? Number(
              db
                .prepare('SELECT COUNT(*) AS n FROM stored_files WHERE employee_id = ?')
                .get(Number(row.id))?.n,
            )
          : 0;
        // The ids of all accounts are gathered, so the demo files count as known and only files
        // without a row remain below.
        const ids = new Set(
          db
            .prepare('SELECT id FROM stored_files')
            .all()
            .map((file) => file.id),
        );
        db.close();
        assert.ok(!row || files === DOCUMENT_SLOTS.length, `an account with ${files} of its files`);
        const onDiskNow = await readdir(join(dataDir, 'files'));
        assert.deepEqual(
          onDiskNow.filter((name) => !ids.has(name)),
          [],
          'files without rows',
        );
      } finally {
        await restarted.close();
      }
    });
  });
});

describe('accounts stored before addresses were normalised', () => {
  test('are found at their new key after a restart, by any way of writing them', async () => {
    await withFolder(async (dataDir) => {
      // The first start creates the tables that the insert below needs.
      const first = await onDisk(dataDir);
      await first.close();
      // As an older service stored it: the key only trimmed and lower-cased.
      const db = new DatabaseSync(join(dataDir, DATABASE));
      const email = 'ＭＥＥＲＡ.Iyer@velmora.test';
      db.prepare(
        'INSERT INTO employees (email, email_key, password_hash, name) VALUES (?, ?, ?, ?)',
      ).run(email, email.toLowerCase(), await hashPassword('Secret#123'), 'Meera Iyer');
      db.close();
      // The restart has to re-key the row: sign-in looks accounts up by the new key and would miss
      // the old one.
      const second = await onDisk(dataDir);
      try {
        for (const written of [email, 'meera.iyer@velmora.test', 'ｍｅｅｒａ.IYER@velmora.test']) {
          const answer = await second.request(
            '/Api/emp_login',
            jsonBody({ email: written, password: 'Secret#123' }),
          );
          assert.equal(answer.status, 200, written);
        }
        assert.equal((await second.signIn()).token.length > 0, true, 'the demo accounts too');
      } finally {
        await second.close();
      }
    });
  });
});
