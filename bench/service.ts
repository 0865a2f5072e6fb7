// Measures the local service and prints the figures: node bench/service.ts
//
// First single requests in process, then load on loopback against a service in a child
// process: three routes at 50 connections, and getProfile and a 1 MB file download with and
// without a flood of sign-ins beside them. Fixed counts and durations; it asserts nothing.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import { MAX_FILE_BYTES } from '../server/media.ts';
import { makeJpeg } from '../server/sample-files.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed.ts';
import { ASHA, dataUrl, jsonBody, startTestService, withToken } from '../server/test-support.ts';

const LOAD_CONNECTIONS = 50;
const LOAD_SECONDS = 10;
const SIDE_CONNECTIONS = 4;
const FLOOD_CONNECTIONS = 32;
const FLOOD_SECONDS = 8;

type Figures = { runs: number; mean: number; p95: number };

async function measure(runs: number, work: () => Promise<unknown>): Promise<Figures> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((sum, time) => sum + time, 0) / runs;
  return { runs, mean, p95: times[Math.min(runs - 1, Math.floor(runs * 0.95))] ?? 0 };
}

function show(label: string, { runs, mean, p95 }: Figures): void {
  const text = `${label.padEnd(44)} mean ${mean.toFixed(1).padStart(7)} ms   p95 ${p95.toFixed(1).padStart(7)} ms   (${runs} runs)`;
  console.log(text);
}

function jpegOf(size: number): Buffer {
  const jpeg = makeJpeg(1, 1, () => [10, 20, 30]);
  return Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length)]);
}

async function expectOk(response: Promise<{ status: number }>): Promise<void> {
  const { status } = await response;
  if (status !== 200) throw new Error(`answered ${status}`);
}

async function singleRequests(): Promise<void> {
  const startup = await measure(1, async () => (await startTestService()).close());
  show('start with seeding (in memory)', startup);

  const svc = await startTestService();
  try {
    const login = () =>
      svc.request('/Api/emp_login', jsonBody({ email: ASHA, password: DEFAULT_DEMO_PASSWORD }));
    show('emp_login (scrypt check)', await measure(20, () => expectOk(login())));
    const { token } = await svc.signIn();
    show(
      'getProfile',
      await measure(500, () => expectOk(svc.request('/Api/getProfile', withToken(token)))),
    );
    show(
      'leavelist',
      await measure(500, () => expectOk(svc.request('/Api/leavelist', withToken(token)))),
    );
    const file = dataUrl('image/jpeg', jpegOf(MAX_FILE_BYTES - 1024));
    const fiveFiles = {
      profile_image: file,
      bank_passbook: file,
      edu_certificate: file,
      pan_card: file,
      adhaar_card: file,
    };
    show(
      'docupload, 5 files of 10 MB (67 MB JSON)',
      await measure(5, () => expectOk(svc.request('/Api/docupload', jsonBody(fiveFiles, token)))),
    );
    show('test reset (reseed)', await measure(10, () => svc.controls.reset()));
  } finally {
    await svc.close();
  }
  console.log(
    `heap used at the end: ${(process.memoryUsage().heapUsed / 1024 / 1024).toFixed(0)} MB`,
  );
}

// ---- the service under load, in a child process of its own ----

type Target = { base: string; token: string; fileLink: string };

/** The child: a test service whose sign-in budget never runs out, so every attempt is scrypt work. */
async function serve(): Promise<void> {
  const budget = Number.MAX_SAFE_INTEGER;
  // For comparison, scrypt may also run on every thread of the pool, as it did before its queue.
  const unbounded = process.argv.includes('--unbounded');
  const svc = await startTestService({
    testMode: false,
    signInLimits: { perAccount: budget, perAddress: budget },
    ...(unbounded ? { passwordWork: { concurrency: 64, queue: 1000 } } : {}),
  });
  const { token } = await svc.signIn();
  await svc.request(
    '/Api/docupload',
    jsonBody({ pan_card: dataUrl('image/jpeg', jpegOf(1024 * 1024)) }, token),
  );
  const profile = await svc.request('/Api/getProfile', withToken(token));
  const data = (profile.body as { data: { pan_card: string }[][] }).data;
  const target: Target = { base: svc.base, token, fileLink: data[0]?.[0]?.pan_card ?? '' };
  console.log(JSON.stringify(target));
  process.stdin.resume();
  process.stdin.on('end', () => void svc.close().then(() => process.exit(0)));
}

type Call = { method: string; path: string; headers?: Record<string, string>; body?: string };
type Tally = { times: number[]; errors: number; statuses: Map<number, number> };

function send(base: string, agent: Agent, call: Call): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(call.path, base);
    const outgoing = request(
      url,
      { method: call.method, agent, headers: call.headers },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(call.body);
  });
}

/** `connections` loops sending `call` one after another until `seconds` have passed. */
async function load(base: string, call: Call, connections: number, seconds: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const tally: Tally = { times: [], errors: 0, statuses: new Map() };
  const until = performance.now() + seconds * 1000;
  const loop = async () => {
    while (performance.now() < until) {
      const started = performance.now();
      const status = await send(base, agent, call).catch(() => 0);
      tally.times.push(performance.now() - started);
      tally.statuses.set(status, (tally.statuses.get(status) ?? 0) + 1);
      if (status !== 200) tally.errors += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  tally.times.sort((a, b) => a - b);
  return tally;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

function showLoad(label: string, tally: Tally, seconds: number): void {
  const rate = tally.times.length / seconds;
  console.log(
    `${label.padEnd(44)} ${rate.toFixed(0).padStart(6)} req/s   p50 ${percentile(tally.times, 0.5).toFixed(1).padStart(6)} ms   p99 ${percentile(tally.times, 0.99).toFixed(1).padStart(6)} ms   errors ${tally.errors}`,
  );
}

async function startChild(...flags: string[]): Promise<{ target: Target; stop(): Promise<void> }> {
  const child = spawn(process.execPath, [import.meta.filename, '--serve', ...flags], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((resolve) => lines.once('line', resolve));
  return {
    target: JSON.parse(first) as Target,
    stop: async () => {
      child.stdin.end();
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

function floodCall(): Call {
  let guess = 0;
  return {
    method: 'POST',
    path: '/Api/emp_login',
    headers: { 'content-type': 'application/json' },
    get body() {
      guess += 1;
      return JSON.stringify({ email: `guess${guess}@velmora.test`, password: 'wrong-guess' });
    },
  };
}

/** getProfile and the download, quiet and then beside a flood; prints the p99 ratios. */
async function floodComparison({ base, token, fileLink }: Target): Promise<void> {
  const profile: Call = {
    method: 'GET',
    path: '/Api/getProfile',
    headers: { authorization: token },
  };
  const download: Call = { method: 'GET', path: new URL(fileLink).pathname };
  const side = () =>
    Promise.all([
      load(base, profile, SIDE_CONNECTIONS, FLOOD_SECONDS),
      load(base, download, SIDE_CONNECTIONS, FLOOD_SECONDS),
    ]);
  const [quietProfile, quietDownload] = await side();
  showLoad('  getProfile, quiet', quietProfile, FLOOD_SECONDS);
  showLoad('  1 MB download, quiet', quietDownload, FLOOD_SECONDS);
  const [flood, [busyProfile, busyDownload]] = await Promise.all([
    load(base, floodCall(), FLOOD_CONNECTIONS, FLOOD_SECONDS),
    side(),
  ]);
  showLoad('  getProfile, during the flood', busyProfile, FLOOD_SECONDS);
  showLoad('  1 MB download, during the flood', busyDownload, FLOOD_SECONDS);
  const answers = [...flood.statuses].map(([status, count]) => `${count} × ${status}`);
  console.log(
    `  the flood: ${FLOOD_CONNECTIONS} connections of wrong sign-ins, ${(flood.times.length / FLOOD_SECONDS).toFixed(0)}/s (${answers.join(', ')})`,
  );
  const ratio = (busy: Tally, quiet: Tally) =>
    (percentile(busy.times, 0.99) / percentile(quiet.times, 0.99)).toFixed(2);
  console.log(`  p99 during the flood / quiet: getProfile ${ratio(busyProfile, quietProfile)}`);
  console.log(
    `  p99 during the flood / quiet: 1 MB download ${ratio(busyDownload, quietDownload)} (target: at most 3)`,
  );
}

async function underLoad(): Promise<void> {
  const bounded = await startChild();
  try {
    const signedIn = { authorization: bounded.target.token };
    console.log(
      `\n${LOAD_CONNECTIONS} connections, ${LOAD_SECONDS} s each (service in its own process):`,
    );
    for (const [label, path] of [
      ['getProfile', '/Api/getProfile'],
      ['notice', '/Api/notice'],
      ['leavelist', '/Api/leavelist'],
    ] as const) {
      const call = { method: 'GET', path, headers: signedIn };
      showLoad(
        label,
        await load(bounded.target.base, call, LOAD_CONNECTIONS, LOAD_SECONDS),
        LOAD_SECONDS,
      );
    }
    console.log(
      `\n${SIDE_CONNECTIONS} connections each, ${FLOOD_SECONDS} s, without and with a sign-in flood:`,
    );
    await floodComparison(bounded.target);
  } finally {
    await bounded.stop();
  }
  const unbounded = await startChild('--unbounded');
  try {
    console.log(
      '\nthe same with scrypt allowed on every thread of the pool (no queue), to compare:',
    );
    await floodComparison(unbounded.target);
  } finally {
    await unbounded.stop();
  }
}

if (process.argv.includes('--serve')) {
  await serve();
} else {
  await singleRequests();
  await underLoad();
}
