/*
 * Checks the service from its command line to a running process: how options are parsed, what a
 * start in memory or on a data folder leaves behind, which TLS settings are accepted, and what the
 * command prints. Services are started on port 0, so the system picks a free port and the tests
 * take the real one from the reported address. Data and certificates live in temporary folders,
 * and a service is closed before its folder is removed. One test changes `DEMO_PASSWORD` in this
 * very process and puts it back at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { access, mkdtemp, readFile, rm } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { connect as tlsConnect, type ConnectionOptions } from 'node:tls';

import { DEFAULT_DATA_DIR, parseCommandLine, PLAIN_LAN_WARNING, startService } from './main.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS, demoSignInLines } from './seed.ts';
import { jsonBody, startCommand } from './test-support.ts';

describe('parseCommandLine', () => {
  // Each row holds a label, the arguments, the environment and the options expected from them. The
  // origins row shows how a list is read: the blank after a comma is trimmed and the empty entry
  // behind the last comma dropped. The `--lan` row shows that it wins over a `--host` given with
  // it.
  const cases: [string, string[], NodeJS.ProcessEnv, Record<string, unknown>][] = [
    [
      'defaults',
      [],
      {},
      {
        port: 4010,
        host: '127.0.0.1',
        dataDir: DEFAULT_DATA_DIR,
        memory: false,
        testMode: false,
        seed: true,
        allowedOrigins: [],
      },
    ],
    [
      'flags',
      [
        '--port',
        '5000',
        '--host',
        '::1',
        '--data-dir',
        '/tmp/x',
        '--memory',
        '--test',
        '--no-seed',
      ],
      {},
      { port: 5000, host: '::1', dataDir: '/tmp/x', memory: true, testMode: true, seed: false },
    ],
    [
      'environment twins',
      [],
      {
        SERVICE_PORT: '4999',
        SERVICE_HOST: '0.0.0.0',
        SERVICE_DATA_DIR: '/srv/d',
        SERVICE_ALLOWED_ORIGINS: 'https://a.test, http://b.test:*,',
      },
      {
        port: 4999,
        host: '0.0.0.0',
        dataDir: '/srv/d',
        allowedOrigins: ['https://a.test', 'http://b.test:*'],
      },
    ],
    ['flags over environment', ['--port', '1234'], { SERVICE_PORT: '4999' }, { port: 1234 }],
    ['--lan listens everywhere', ['--lan', '--host', '127.0.0.1'], {}, { host: '0.0.0.0' }],
    [
      'a certificate and its key',
      ['--tls-cert', 'c.pem', '--tls-key', 'k.pem'],
      {},
      { tlsCertPath: 'c.pem', tlsKeyPath: 'k.pem' },
    ],
  ];
  for (const [label, args, env, expected] of cases) {
    test(label, () => {
      const options = parseCommandLine(args, env);
      // The parser may give null, as it does for `--help`, so this check comes before the options
      // are used.
      assert.ok(options);
      // Compares just the keys a row names; other options may hold anything without failing it.
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(options[key as keyof typeof options], value, key);
      }
    });
  }

  test('refuses a port that is not one', () => {
    // One text that merely starts with digits, one number above the highest port, 65535, and one
    // below zero.
    for (const port of ['80a', '70000', '-1']) {
      assert.throws(() => parseCommandLine(['--port', port], {}), /port/i);
    }
  });

  test('--token-days sets the token lifetime; other values are refused', () => {
    assert.equal(parseCommandLine(['--token-days', '2'], {})?.tokenLifetimeMs, 2 * 86_400_000);
    // Fractions are allowed: half a day is 43,200,000 ms.
    assert.equal(parseCommandLine([], { SERVICE_TOKEN_DAYS: '0.5' })?.tokenLifetimeMs, 43_200_000);
    // Left undefined when nothing is given, so the parser sets no lifetime of its own.
    assert.equal(parseCommandLine([], {})?.tokenLifetimeMs, undefined);
    // The empty text matters because `Number('')` is 0 rather than NaN, so it has to be refused as
    // well.
    for (const days of ['0', '-1', 'week', '']) {
      assert.throws(() => parseCommandLine(['--token-days', days], {}), /days/);
    }
  });

  test('test mode is refused with --lan, since it shows live passwords and tokens', () => {
    // The refusal comes from parsing, before any service is started.
    assert.throws(
      () => parseCommandLine(['--test', '--lan'], {}),
      /--test cannot be used with --lan/,
    );
  });

  test('--help asks for the usage text', () => {
    // Null sets a request for help apart from a set of options and from bad input, which throws.
    assert.equal(parseCommandLine(['--help'], {}), null);
  });
});

describe('startService', () => {
  test('in memory: listens on 127.0.0.1 and leaves nothing behind', async () => {
    const running = await startService({ port: 0, memory: true });
    assert.match(running.address, /^http:\/\/127\.0\.0\.1:\d+$/);
    const answer = await fetch(
      `${running.address}/Api/emp_login`,
      jsonBody({ email: DEMO_EMAILS[1], password: DEFAULT_DEMO_PASSWORD }),
    );
    const body = (await answer.json()) as { profile: { profile_image: string } };
    // File links must carry the port actually in use, which is not known until the service
    // listens, since port 0 was asked for.
    assert.ok(body.profile.profile_image.startsWith(`${running.address}/files/`));
    // Even in memory mode there is a data folder while the service runs. This check gives the
    // later ENOENT its meaning: the folder existed and closing removed it.
    await access(running.dataDir);
    await running.close();
    await assert.rejects(fetch(`${running.address}/Api/desinationlist`, { method: 'POST' }));
    await assert.rejects(access(running.dataDir), { code: 'ENOENT' });
  });

  test('test mode listens on loopback only', async () => {
    // Two addresses that mean all interfaces and one of a local network. `startService` refuses
    // them itself, so test mode stays local also for callers that skip the command line.
    for (const host of ['0.0.0.0', '::', '192.168.1.20']) {
      await assert.rejects(
        startService({ port: 0, memory: true, testMode: true, host }),
        /loopback only/,
      );
    }
  });

  test('with a data folder: changes survive a restart and the demo data is seeded once', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'employee-service-main-'));
    try {
      const first = await startService({ port: 0, dataDir });
      const login = await fetch(
        `${first.address}/Api/emp_login`,
        jsonBody({ email: DEMO_EMAILS[0], password: DEFAULT_DEMO_PASSWORD }),
      );
      const { token } = (await login.json()) as { token: string };
      await fetch(
        `${first.address}/Api/profileupdate`,
        jsonBody({ name: 'Asha Persisted' }, token),
      );
      // The first service is closed before the second opens the same folder, so what the second
      // one reports comes from disk.
      await first.close();
      await access(join(dataDir, 'employee-service.sqlite'));

      const second = await startService({ port: 0, dataDir });
      // Uses the token given out by the first service, so sessions have to survive the restart
      // along with the profile.
      const profile = await fetch(`${second.address}/Api/getProfile`, {
        headers: { authorization: token },
      });
      const body = (await profile.json()) as { data: { name: string }[][] };
      assert.equal(body.data[0]?.[0]?.name, 'Asha Persisted');
      const list = await fetch(`${second.address}/Api/leavelist`, {
        headers: { authorization: token },
      });
      // The count guards against seeding twice: if the second start added the demo leaves again,
      // the list would hold more than five.
      assert.equal(((await list.json()) as { data: unknown[] }).data.length, 5);
      await second.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('HTTPS', () => {
  /** A certificate for 127.0.0.1 made with openssl, as docs/local-service-https.md shows. */
  async function certificate(folder: string): Promise<{ cert: string; key: string }> {
    const cert = join(folder, 'cert.pem');
    const key = join(folder, 'key.pem');
    // `-nodes` leaves the key without a passphrase, so the service can read it unattended. The
    // alternative name is needed because Node checks an IP host against it. The key is an elliptic
    // curve one, which is why the TLS 1.2 suites tested below are ECDSA suites.
    const openssl = spawn('openssl', [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'],
      ...['-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1'],
      ...['-addext', 'subjectAltName=IP:127.0.0.1'],
    ]);
    // If openssl is not installed, the process emits `error` and `once` rejects, so the test fails
    // instead of hanging.
    const [code] = await once(openssl, 'exit');
    assert.equal(code, 0, 'openssl made the certificate');
    return { cert, key };
  }

  // Sends a POST despite its name. It goes through node:https because that takes the test's own
  // `ca`; the certificate is self-signed and so acts as its own authority.
  function httpsGet(url: string, ca: Buffer): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const request = httpsRequest(url, { ca, method: 'POST' }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += String(chunk)));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on('error', reject);
      request.end();
    });
  }

  /** Whether a TLS handshake with these settings succeeds, and the answer it then gets. */
  function handshake(
    port: number,
    ca: Buffer,
    settings: ConnectionOptions,
    path = '/Api/nothing-here',
  ): Promise<string> {
    // Never rejects: a failed handshake is a result here. The first `resolve` counts, so the
    // `close` that follows an error changes nothing.
    return new Promise((resolve) => {
      // The callback runs once the handshake is complete, so no request is sent over a connection
      // that was refused.
      const socket = tlsConnect({ host: '127.0.0.1', port, ca, ...settings }, () => {
        socket.end(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      });
      let answer = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk) => (answer += String(chunk)));
      socket.on('error', () => resolve('refused'));
      // A connection that closes without a single byte counts as refused too.
      socket.on('close', () => resolve(answer || 'refused'));
    });
  }

  test('TLS 1.2 takes only forward-secret AEAD suites, TLS 1.3 works, and every answer asks for HTTPS for a year', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'employee-service-tls-'));
    try {
      const { cert, key } = await certificate(folder);
      const running = await startService({
        port: 0,
        memory: true,
        tlsCertPath: cert,
        tlsKeyPath: key,
      });
      try {
        const port = Number(new URL(running.address).port);
        const ca = await readFile(cert);
        // Both ends of the range are pinned, because a client that could also offer TLS 1.3 would
        // settle on that and never try the suite named in the row.
        const tls12 = { minVersion: 'TLSv1.2', maxVersion: 'TLSv1.2' } as const;
        // The third value says whether the handshake should succeed. In the TLS 1.1 row the
        // lowered security level lets the client offer so old a version at all, so that the
        // refusal comes from the service.
        const cases: [string, ConnectionOptions, boolean][] = [
          ['TLS 1.3', { minVersion: 'TLSv1.3' }, true],
          ['ECDHE with AES-GCM', { ...tls12, ciphers: 'ECDHE-ECDSA-AES128-GCM-SHA256' }, true],
          ['ECDHE with ChaCha20', { ...tls12, ciphers: 'ECDHE-ECDSA-CHACHA20-POLY1305' }, true],
          ['ECDHE with AES-CBC', { ...tls12, ciphers: 'ECDHE-ECDSA-AES128-SHA' }, false],
          ['ECDHE with AES-CBC-SHA256', { ...tls12, ciphers: 'ECDHE-ECDSA-AES128-SHA256' }, false],
          [
            'TLS 1.1',
            { minVersion: 'TLSv1', maxVersion: 'TLSv1.1', ciphers: 'DEFAULT@SECLEVEL=0' },
            false,
          ],
        ];
        for (const [label, settings, accepted] of cases) {
          const answer = await handshake(port, ca, settings);
          if (!accepted) {
            assert.equal(answer, 'refused', label);
            continue;
          }
          // A 404 is the sign of success: the handshake passed and the request got as far as the
          // routes, which do not know this path.
          assert.match(answer, /^HTTP\/1\.1 404 /, label);
          // 31536000 seconds are 365 days.
          assert.match(answer, /\r\nstrict-transport-security: max-age=31536000\r\n/i, label);
        }
        // An answer made before routing carries it too.
        const malformed = await handshake(port, ca, {}, '/Api/%zz');
        assert.match(malformed, /^HTTP\/1\.1 400 [^]*strict-transport-security: max-age=31536000/i);
      } finally {
        await running.close();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  test('--tls-cert and --tls-key serve HTTPS, and file links are https', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'employee-service-tls-'));
    try {
      const { cert, key } = await certificate(folder);
      const running = await startService({
        port: 0,
        memory: true,
        tlsCertPath: cert,
        tlsKeyPath: key,
      });
      try {
        assert.match(running.address, /^https:\/\/127\.0\.0\.1:\d+$/);
        const ca = await readFile(cert);
        const answer = await httpsGet(`${running.address}/Api/desinationlist`, ca);
        assert.equal(answer.status, 200);
        assert.equal(JSON.parse(answer.body).status, true);
        // Speaks plain HTTP to the very port that serves HTTPS, which must not give an answer.
        const plain = running.address.replace('https:', 'http:');
        await assert.rejects(fetch(`${plain}/Api/desinationlist`, { method: 'POST' }));
      } finally {
        await running.close();
      }
      // A certificate without its key is an error, not a silent fall back to plain HTTP.
      await assert.rejects(
        startService({ port: 0, memory: true, tlsCertPath: cert }),
        /go together/,
      );
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  test('--lan without a certificate says in one line that the network sees everything', async () => {
    const command = await startCommand(
      ['--lan', '--memory', '--port', '0', '--no-seed'],
      {},
      'data: in memory',
    );
    // Stopped before the output is examined, so a warning repeated later in the run or while
    // stopping would be counted too.
    await command.stop();
    // Compares whole lines, so the warning must stand on a line of its own with nothing added.
    const warnings = command.output.split('\n').filter((line) => line === PLAIN_LAN_WARNING);
    assert.equal(warnings.length, 1, command.output);
    assert.match(PLAIN_LAN_WARNING, /in clear/);
  });
});

test('the demo sign-in names the password the data was seeded with, not a later one', async () => {
  // All three starts below share this folder, so the demo data is seeded by the first one and
  // merely found by the others.
  const dataDir = await mkdtemp(join(tmpdir(), 'employee-service-banner-'));
  const saved = process.env.DEMO_PASSWORD;
  const linesOf = async (password: string | undefined) => {
    // The variable has to be deleted: assigning undefined to an entry of `process.env` stores the
    // text `undefined`.
    if (password === undefined) delete process.env.DEMO_PASSWORD;
    else process.env.DEMO_PASSWORD = password;
    const running = await startService({ port: 0, dataDir });
    try {
      // The lines depend on whether a password really works on the stored data, so they are
      // fetched while the service is still running.
      return (await demoSignInLines(running.service.demoPasswordWorks)).join('\n');
    } finally {
      await running.close();
    }
  };
  try {
    assert.match(await linesOf('Seeded#Pass1'), /asha\.verma@velmora\.test\s+\/\s+Seeded#Pass1$/m);
    // The second start has no `DEMO_PASSWORD`, yet the data still holds the seeded one. The output
    // must not offer the default as the password and has to say where the real one came from.
    const later = await linesOf(undefined);
    assert.doesNotMatch(later, /Velmora@2026$/m);
    assert.match(later, /not Velmora@2026: the password DEMO_PASSWORD held when the demo data/);
    // With the variable set again the password is printed as before, so the middle start changed
    // nothing in the data.
    assert.match(await linesOf('Seeded#Pass1'), /\/\s+Seeded#Pass1$/m);
  } finally {
    // Restores the variable for whatever runs next in this process, again deleting it if it was
    // not set.
    if (saved === undefined) delete process.env.DEMO_PASSWORD;
    else process.env.DEMO_PASSWORD = saved;
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('the command prints its address and the demo sign-in, and stops cleanly on SIGTERM', async () => {
  const command = await startCommand(
    ['--memory', '--port', '0'],
    { DEMO_PASSWORD: 'Demo#Pass1' },
    DEMO_EMAILS[1],
  );
  // The port was chosen by the system, so the printed address is the only way to reach the
  // service.
  const address = /listening on (http:\/\/\S+)/.exec(command.output)?.[1];
  assert.ok(address, command.output);
  assert.match(command.output, /asha\.verma@velmora\.test\s+\/\s+Demo#Pass1/);
  // Signs in with the printed password, so the output is shown to be true and not just well
  // formed.
  const login = await fetch(
    `${address}/Api/emp_login`,
    jsonBody({ email: DEMO_EMAILS[0], password: 'Demo#Pass1' }),
  );
  assert.equal(login.status, 200);
  // An exit code of 0 means that the command shut down by itself; a process killed by the signal
  // would have no exit code.
  assert.equal(await command.stop(), 0);
});
