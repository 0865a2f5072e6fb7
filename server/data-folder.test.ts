import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { DataFolderInUse } from './data-lock.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed.ts';
import {
  envelope,
  jsonBody,
  profileIn,
  startCommand,
  startTestService,
  withToken,
  type TestService,
} from './test-support.ts';

const DATABASE = 'employee-service.sqlite';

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
  return startTestService({ databasePath: join(dataDir, DATABASE), dataDir, ...options });
}

describe('one service per data folder', () => {
  test('two services started together on an empty folder: one runs, the other says why it stops', async () => {
    await withFolder(async (dataDir) => {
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
        await Promise.all(both.map((started) => started.stop()));
      }
      // The one that ran seeded once, completely.
      const db = new DatabaseSync(join(dataDir, DATABASE));
      const count = db.prepare('SELECT COUNT(*) AS n FROM employees').get();
      db.close();
      assert.equal(count?.n, 2);
    });
  });

  test('the folder is free again once the first service has stopped', async () => {
    await withFolder(async (dataDir) => {
      const first = await onDisk(dataDir);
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
      const link = String(
        profileIn(await first.request('/Api/getProfile', withToken(token))).pan_card,
      );
      await first.close();

      const files = join(dataDir, 'files');
      const kept = (await readdir(files)).sort();
      const orphans = ['Zm9yZ290dGVuLWZpbGUtaWQx', 'partial-Zm9yZ290dGVuLWZpbGUtaWQy'];
      for (const name of [...orphans, 'notes.txt']) await writeFile(join(files, name), 'half');

      const second = await onDisk(dataDir);
      try {
        assert.deepEqual((await readdir(files)).sort(), [...kept, 'notes.txt'].sort());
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
    svc = await onDisk(dataDir, { writeWaitMs: 1500 });
    token = (await svc.signIn()).token;
    other = new DatabaseSync(join(dataDir, DATABASE));
  });
  after(async () => {
    other.close();
    await svc.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  const rename = (name: string) => svc.request('/Api/profileupdate', jsonBody({ name }, token));

  test('delays writes, not reads: a read is answered while a write waits for the lock', async () => {
    other.exec('BEGIN IMMEDIATE');
    let written = false;
    const write = rename('Asha Waited').then((answer) => ((written = true), answer));
    try {
      await sleep(100);
      const notice = await svc.request('/Api/notice', withToken(token));
      assert.equal(notice.status, 200);
      assert.equal(written, false, 'the write is still waiting');
    } finally {
      other.exec('COMMIT');
    }
    assert.equal((await write).status, 200);
    const profile = await svc.request('/Api/getProfile', withToken(token));
    assert.equal(profileIn(profile).name, 'Asha Waited');
  });

  test('a lock held past the wait is answered 503 with the envelope, and nothing is written', async () => {
    other.exec('BEGIN IMMEDIATE');
    try {
      const answer = await rename('Asha Never');
      assert.equal(answer.status, 503);
      assert.equal(envelope(answer).status, false);
    } finally {
      other.exec('COMMIT');
    }
    const profile = await svc.request('/Api/getProfile', withToken(token));
    assert.equal(profileIn(profile).name, 'Asha Waited');
    const again = await svc.request(
      '/Api/emp_login',
      jsonBody({ email: profileIn(profile).email, password: DEFAULT_DEMO_PASSWORD }),
    );
    assert.equal(again.status, 200, 'the service goes on once the lock is free');
  });
});
