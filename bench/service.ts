// Measures the local service and prints the figures: node bench/service.ts
//
// First single requests in process, then load on loopback against a service in a child
// process: three routes at 50 connections; getProfile and a 1 MB file download with and
// without a flood of sign-ins beside them; sign-ins with and without a flood of registrations
// from many addresses; the memory that eight of the largest uploads at once take; and hostile
// clients: a crowd of half-sent request heads, a body with no boundary, refusals to clients
// that close. Fixed counts and durations; it asserts nothing.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { createInterface, type Interface } from 'node:readline';

import { jsonDepthWithin } from '../server/json-depth.ts';
import { MAX_FILE_BYTES } from '../server/media.ts';
import { makeJpeg } from '../server/sample-files.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed.ts';
import {
  ASHA,
  dataUrl,
  envelope,
  jsonBody,
  MB,
  sendThenRead,
  sendWhileReading,
  startTestService,
  withToken,
} from '../server/test-support.ts';
import { REGISTRATION_FIELDS } from '../wire/registration.ts';
import { reportTarget } from './targets.ts';

const LOAD_CONNECTIONS = 50;
const LOAD_SECONDS = 10;
/**
 * Per route: the side load runs two routes, so 8 connections stand beside the 32 of the flood.
 */
const SIDE_CONNECTIONS = 4;
const FLOOD_CONNECTIONS = 32;
const FLOOD_SECONDS = 8;
/** Client addresses of the registration flood: more than any per-address budget stops. */
const REGISTERING_ADDRESSES = 32;
/**
 * Three things hang on this number: the child registers this many accounts, the parent sends one
 * upload for each, and --every-upload admits this many at once. The set-up registrations also
 * count towards the limit of 10 per address that serve() sets, so raise that too before going
 * above 10.
 */
const UPLOADERS = 8;

/**
 * All times are in milliseconds.
 */
type Figures = { runs: number; mean: number; p95: number };

/**
 * Runs `work` strictly one after another, so no run competes with another, and the first rejection
 * ends the whole measurement. `runs` must be at least 1, as the mean divides by it.
 */
async function measure(runs: number, work: () => Promise<unknown>): Promise<Figures> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  // The comparator is needed: without it sort compares numbers as text and puts 10 before 9.
  times.sort((a, b) => a - b);
  const mean = times.reduce((sum, time) => sum + time, 0) / runs;
  // The index is rounded down and capped at the last one: 500 runs read index 475, but 5 runs give
  // 4.75 and so index 4, the slowest run. With few runs p95 is simply the maximum.
  return { runs, mean, p95: times[Math.min(runs - 1, Math.floor(runs * 0.95))] ?? 0 };
}

function show(label: string, { runs, mean, p95 }: Figures): void {
  const text = `${label.padEnd(44)} mean ${mean.toFixed(1).padStart(7)} ms   p95 ${p95.toFixed(1).padStart(7)} ms   (${runs} runs)`;
  console.log(text);
}

/**
 * A real one-pixel JPEG padded with zero bytes to exactly `size`, so it starts like an image at
 * any length. `size` must not be below the length of that small JPEG, or Buffer.alloc throws on
 * the negative length.
 */
function jpegOf(size: number): Buffer {
  const jpeg = makeJpeg(1, 1, () => [10, 20, 30]);
  return Buffer.concat([jpeg, Buffer.alloc(size - jpeg.length)]);
}

/**
 * Throws on any status but 200, so that a quick refusal ends the benchmark instead of passing as a
 * fast run. Only the HTTP status is looked at, not the body.
 */
async function expectOk(response: Promise<{ status: number }>): Promise<void> {
  const { status } = await response;
  if (status !== 200) throw new Error(`answered ${status}`);
}

async function singleRequests(): Promise<void> {
  // The timed work ends when the close has finished, so the figure covers starting and closing
  // together.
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
    // Stays 1 KB under the file limit. Base64 turns 3 bytes into 4 characters, so five files of 10
    // MB make about 67 MB of text.
    const file = dataUrl('image/jpeg', jpegOf(MAX_FILE_BYTES - 1024));
    const fiveFiles = {
      profile_image: file,
      bank_passbook: file,
      edu_certificate: file,
      pan_card: file,
      adhaar_card: file,
    };
    // jsonBody is called inside the timed work, so each of the 5 runs includes building the
    // request body as well as the service's answer.
    show(
      'docupload, 5 files of 10 MB (67 MB JSON)',
      await measure(5, () => expectOk(svc.request('/Api/docupload', jsonBody(fiveFiles, token)))),
    );
    show('test reset (reseed)', await measure(10, () => svc.controls.reset()));
  } finally {
    await svc.close();
  }
  // The service ran in this same process, so the figure covers the benchmark's own data too, such
  // as the large data URL.
  console.log(
    `heap used at the end: ${(process.memoryUsage().heapUsed / 1024 / 1024).toFixed(0)} MB`,
  );
}

// ---- the service under load, in a child process of its own ----

type Target = { base: string; token: string; fileLink: string; uploaders: string[] };

/** The child: a test service whose sign-in budget never runs out, so every attempt is scrypt work. */
async function serve(): Promise<void> {
  const budget = Number.MAX_SAFE_INTEGER;
  // For comparison, scrypt may also run on every thread of the pool, as it did before its queue.
  const unbounded = process.argv.includes('--unbounded');
  // To compare, the uploads may also all run at once (streamed, but not limited in number).
  const everyUpload = process.argv.includes('--every-upload');
  // The crowd comes from many addresses and meets the sign-in budgets as they are.
  const crowd = process.argv.includes('--crowd');
  const svc = await startTestService({
    testMode: false,
    // The load below comes from one client address, with more connections than one may hold.
    ...(crowd ? {} : { connections: { connectionsPerAddress: 256 } }),
    ...(crowd ? {} : { signInLimits: { perAccount: budget, perAddress: budget } }),
    registrationLimits: { perAddress: 10 },
    ...(unbounded ? { passwordWork: { concurrency: 64, queue: 1000 } } : {}),
    ...(everyUpload ? { uploadLimits: { largeAtOnce: UPLOADERS } } : {}),
  });
  const uploaders: string[] = [];
  for (let index = 0; index < UPLOADERS; index += 1) {
    const email = `uploader${index}@velmora.test`;
    const form = new FormData();
    for (const [name, value] of Object.entries(registrationValues(email))) form.append(name, value);
    const answer = await svc.request('/Api/emp_registration', { method: 'POST', body: form });
    if (envelope(answer).status !== true) throw new Error(JSON.stringify(answer.body));
    uploaders.push((await svc.signIn(email, REGISTRATION_PASSWORD)).token);
  }
  const { token } = await svc.signIn();
  await svc.request(
    '/Api/docupload',
    jsonBody({ pan_card: dataUrl('image/jpeg', jpegOf(1024 * 1024)) }, token),
  );
  const profile = await svc.request('/Api/getProfile', withToken(token));
  const data = (profile.body as { data: { pan_card: string }[][] }).data;
  const target: Target = {
    base: svc.base,
    token,
    fileLink: data[0]?.[0]?.pan_card ?? '',
    uploaders,
  };
  // What the service read off each connection, by the client's port, once it has closed.
  const readBy = new Map<number, number>();
  svc.service.server.on('connection', (socket: Socket) => {
    const port = socket.remotePort ?? 0;
    socket.once('close', () => readBy.set(port, socket.bytesRead));
  });
  console.log(JSON.stringify(target));
  // "watch" starts watching the memory; "peak" answers how far it rose since; "read <port>" how
  // many bytes the service read off the connection from that port (null while it is open).
  let baseline = 0;
  let peak = 0;
  setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5).unref();
  const commands = createInterface({ input: process.stdin });
  commands.on('line', (line) => {
    if (line === 'watch') {
      baseline = process.memoryUsage().rss;
      peak = baseline;
      console.log('{}');
    } else if (line === 'peak') console.log(JSON.stringify({ rise: peak - baseline }));
    else if (line.startsWith('read ')) {
      console.log(JSON.stringify({ bytes: readBy.get(Number(line.slice(5))) ?? null }));
    }
  });
  commands.on('close', () => void svc.close().then(() => process.exit(0)));
}

const REGISTRATION_PASSWORD = 'Secret#123';

/**
 * Builds the form from the server's own field list, so a newly added field is sent as 'x' without
 * a change here. A field that checks its format needs a real value in `given`; an entry of `given`
 * that the list lacks is dropped.
 */
function registrationValues(email: string): Record<string, string> {
  const given: Record<string, string> = {
    email,
    gender: 'Female',
    designation: '6',
    password: REGISTRATION_PASSWORD,
  };
  return Object.fromEntries(REGISTRATION_FIELDS.map((name) => [name, given[name] ?? 'x']));
}

/**
 * `body` may be a getter that gives a new text at each read. send() reads it once per request, so
 * pass such a call on as it is: a spread copy would fix the body at one value.
 */
type Call = {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
};
/**
 * `times` holds every attempt in milliseconds, failed ones too, and is sorted by the time load()
 * returns it. `statuses` counts answers by HTTP status, with 0 for a request that got no complete
 * answer.
 */
type Tally = { times: number[]; errors: number; statuses: Map<number, number> };

/**
 * Resolves with the status only once the whole answer has arrived, so a download is timed to its
 * last byte.
 */
function send(base: string, agent: Agent, call: Call): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(call.path, base);
    const outgoing = request(
      url,
      { method: call.method, agent, headers: call.headers },
      (response) => {
        // The body is thrown away but must still be read: otherwise 'end' never comes and the
        // connection does not go back to the agent.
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
async function load(
  base: string,
  call: Call,
  connections: number,
  seconds: number,
  localAddress?: string,
) {
  // Kept-alive sockets, at most one per loop, so the figures show requests rather than new
  // connections. Without a `localAddress` the system picks the source address.
  const agent = new Agent({ keepAlive: true, maxSockets: connections, localAddress });
  const tally: Tally = { times: [], errors: 0, statuses: new Map() };
  const until = performance.now() + seconds * 1000;
  const loop = async () => {
    // The time is checked only before sending, so a request already under way is finished and
    // counted. With 50 connections up to 50 answers can arrive after the end.
    while (performance.now() < until) {
      const started = performance.now();
      // A failed connection becomes status 0, which counts as an error, and the loop goes on.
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

/**
 * Expects ascending order, as load() leaves it. With 250 times and a share of 0.99 the index is
 * 247.5, rounded down to 247; an empty list gives 0.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/**
 * `seconds` must be the duration given to load(). The rate counts every attempt, errors included,
 * so read it together with the error count.
 */
function showLoad(label: string, tally: Tally, seconds: number): void {
  const rate = tally.times.length / seconds;
  console.log(
    `${label.padEnd(44)} ${rate.toFixed(0).padStart(6)} req/s   p50 ${percentile(tally.times, 0.5).toFixed(1).padStart(6)} ms   p99 ${percentile(tally.times, 0.99).toFixed(1).padStart(6)} ms   errors ${tally.errors}`,
  );
}

type Child = { target: Target; ask(command: string): Promise<unknown>; stop(): Promise<void> };

/**
 * Catches only a line that arrives after the call, so it must be called before whatever causes the
 * line. Two waits at the same time would both get the same line.
 */
function nextLine(lines: Interface): Promise<string> {
  return new Promise<string>((resolve) => lines.once('line', resolve));
}

/**
 * Runs this same file again with --serve, so the load is generated outside the service's process.
 * Resolves when the child has printed its target, which it does after its accounts and file are
 * ready.
 */
async function startChild(...flags: string[]): Promise<Child> {
  const child = spawn(process.execPath, [import.meta.filename, '--serve', ...flags], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const first = await nextLine(lines);
  return {
    target: JSON.parse(first) as Target,
    ask: async (command) => {
      // Listens before the command is written, so the answer cannot slip past. Commands must be
      // asked one at a time, as answers carry nothing to match them to a command.
      const answer = nextLine(lines);
      child.stdin.write(`${command}\n`);
      return JSON.parse(await answer) as unknown;
    },
    stop: async () => {
      child.stdin.end();
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

/**
 * One object is shared by all the flood's loops, and so is its counter: the first request tries
 * guess1, the next guess2, and no address repeats within a flood.
 */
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

/**
 * getProfile and the download, quiet and then beside a flood; prints the p99 ratios, the
 * download's as a target line unless the run is only there to compare.
 */
async function floodComparison(
  { base, token, fileLink }: Target,
  comparison = false,
): Promise<void> {
  const profile: Call = {
    method: 'GET',
    path: '/Api/getProfile',
    headers: { authorization: token },
  };
  // Keeps only the path and query, since send() resolves them against `base`. The link has to be
  // an absolute URL, or this constructor throws.
  const { pathname, search } = new URL(fileLink);
  const download: Call = { method: 'GET', path: `${pathname}${search}` };
  // Both routes run together in the quiet round as well, so the flood is the only difference
  // between the two rounds.
  const side = () =>
    Promise.all([
      load(base, profile, SIDE_CONNECTIONS, FLOOD_SECONDS),
      load(base, download, SIDE_CONNECTIONS, FLOOD_SECONDS),
    ]);
  const [quietProfile, quietDownload] = await side();
  showLoad('  getProfile, quiet', quietProfile, FLOOD_SECONDS);
  showLoad('  1 MB download, quiet', quietDownload, FLOOD_SECONDS);
  // The flood and the side load start together and last equally long, so the side load is under
  // pressure from start to end.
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
  // A p99 of 30 ms during the flood against 10 ms quiet gives 3.00, which still meets the limit of
  // 3.
  const ratio = (busy: Tally, quiet: Tally) =>
    percentile(busy.times, 0.99) / percentile(quiet.times, 0.99);
  console.log(
    `  p99 during the flood / quiet: getProfile ${ratio(busyProfile, quietProfile).toFixed(2)}`,
  );
  const label = '  p99 during the sign-in flood / quiet: 1 MB download';
  const downloadRatio = ratio(busyDownload, quietDownload);
  // The plain line carries no target mark, so the bench runner leaves a comparison run out of its
  // summary.
  if (comparison) console.log(`${label}: ${downloadRatio.toFixed(2)}`);
  else reportTarget(label, downloadRatio, 'at most', 3);
}

function countsOf(statuses: Iterable<[number | string, number]>): string {
  return [...statuses].map(([status, count]) => `${count} × ${status}`).join(', ');
}

/** A registration as the app sends it, with a new e-mail address each time it is read. */
function registrationCall(): Call {
  // The header and the body must use the same boundary, and it must not occur in any field value.
  // The parts are written by hand with the CRLF line ends that multipart needs.
  const boundary = 'bench-boundary';
  let count = 0;
  return {
    method: 'POST',
    path: '/Api/emp_registration',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    get body() {
      count += 1;
      // Every address in the flood has its own call object, whose count starts at 1, so the random
      // part is what keeps their e-mails apart.
      const email = `flood${count}.${Math.random().toString(36).slice(2)}@velmora.test`;
      const parts = Object.entries(registrationValues(email)).map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      );
      return `${parts.join('')}--${boundary}--\r\n`;
    },
  };
}

/** Right sign-ins, quiet and then beside registrations from many addresses; prints the p99 ratio. */
async function registrationFloodComparison({ base }: Target): Promise<void> {
  const signIn: Call = {
    method: 'POST',
    path: '/Api/emp_login',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: ASHA, password: DEFAULT_DEMO_PASSWORD }),
  };
  const quiet = await load(base, signIn, SIDE_CONNECTIONS, FLOOD_SECONDS);
  showLoad('  sign-in, quiet', quiet, FLOOD_SECONDS);
  // Each load() starts as soon as it is called, so the floods are already under way when the
  // sign-ins start just below; an await in between would let them run ahead. The source addresses
  // end in 2 to 33, one connection each, and the system must accept them as local.
  const floods = Array.from({ length: REGISTERING_ADDRESSES }, (_, index) =>
    load(base, registrationCall(), 1, FLOOD_SECONDS, `127.0.0.${index + 2}`),
  );
  // The sign-ins come first in the list, so `busy` is theirs and the rest are the tallies of the
  // flood, one per address.
  const [busy, ...flood] = await Promise.all([
    load(base, signIn, SIDE_CONNECTIONS, FLOOD_SECONDS),
    ...floods,
  ]);
  showLoad('  sign-in, during the flood', busy, FLOOD_SECONDS);
  const statuses = new Map<number, number>();
  for (const tally of flood) {
    for (const [status, count] of tally.statuses) {
      statuses.set(status, (statuses.get(status) ?? 0) + count);
    }
  }
  const sent = flood.reduce((sum, tally) => sum + tally.times.length, 0);
  console.log(
    `  the flood: registrations from ${REGISTERING_ADDRESSES} addresses, ${(sent / FLOOD_SECONDS).toFixed(0)}/s (${countsOf(statuses)})`,
  );
  // Refused sign-ins are in busy.times as well, so this count helps to read the ratio below: many
  // quick refusals can lower the p99.
  const refused = busy.statuses.get(503) ?? 0;
  console.log(`  sign-ins refused as busy during the flood: ${refused} of ${busy.times.length}`);
  reportTarget(
    '  sign-in p99 during the registration flood / quiet',
    percentile(busy.times, 0.99) / percentile(quiet.times, 0.99),
    'at most',
    3,
  );
}

const SLOTS = ['profile_image', 'bank_passbook', 'edu_certificate', 'pan_card', 'adhaar_card'];
/** Base64 characters of the largest file: a JPEG signature, then zeros. */
const FILE_CHARS = Math.floor((MAX_FILE_BYTES * 4) / 3 / 4) * 4 - 12;
/**
 * 'A' is the base64 digit for six zero bits, so this text decodes to zero bytes.
 */
const ZEROS = Buffer.alloc(MB, 'A');
/**
 * The opening ends on a full group of four base64 characters and FILE_CHARS is a multiple of four,
 * so the file needs no padding at its end.
 */
const openingOf = (slot: string) => `"${slot}":"data:image/jpeg;base64,/9j/`;
/** The largest docupload: five files of the largest size. */
const LARGEST_BODY_BYTES =
  1 + SLOTS.reduce((sum, slot) => sum + openingOf(slot).length + FILE_CHARS + 2, 0);

/** Sends the largest upload from one reused buffer; gives the answer's status. */
function largestUpload(base: string, token: string): Promise<number> {
  // Never rejects: a broken connection gives 0, so one failed upload does not end the others. If
  // an answer came first, a later error changes nothing.
  return new Promise((resolve) => {
    const outgoing = request(
      new URL('/Api/docupload', base),
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': LARGEST_BODY_BYTES,
          authorization: token,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    outgoing.on('error', () => resolve(0));
    const drained = () => new Promise((done) => outgoing.once('drain', done));
    // Not awaited, because the service may answer before the body is complete and the promise must
    // settle on that answer.
    void (async () => {
      outgoing.write('{');
      for (const [index, slot] of SLOTS.entries()) {
        outgoing.write(openingOf(slot));
        // Sends full pieces and then the remainder: 2.5 pieces' worth goes out as 1, 1 and 0.5.
        // subarray is a view, so no piece is copied here. The loop stops early once the connection
        // is gone.
        for (let left = FILE_CHARS; left > 0 && !outgoing.destroyed; left -= MB) {
          // write gives false when the socket's buffer is full. Waiting for the drain keeps the
          // sender from queueing whole bodies in its own memory.
          if (!outgoing.write(ZEROS.subarray(0, Math.min(MB, left)))) await drained();
        }
        // Both endings are two characters, the 2 per slot in LARGEST_BODY_BYTES, and the opening
        // brace is its 1. The text is plain ASCII, so characters equal bytes; a change to what is
        // written must change that sum too, or the content-length no longer fits.
        outgoing.write(index === SLOTS.length - 1 ? '"}' : '",');
      }
      outgoing.end();
    })();
  });
}

/** The service's RSS rise while eight of the largest uploads are sent at once, against one body. */
async function uploadMemory(child: Child, label: string, target: boolean): Promise<void> {
  // The baseline has to be taken before the first upload starts, and the peak is asked for only
  // after every upload has ended.
  await child.ask('watch');
  const statuses = await Promise.all(
    child.target.uploaders.map((token) => largestUpload(child.target.base, token)),
  );
  const { rise } = (await child.ask('peak')) as { rise: number };
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  console.log(
    `  ${label}: ${UPLOADERS} uploads of ${(LARGEST_BODY_BYTES / MB).toFixed(0)} MB at once (${countsOf(counts)}), RSS rise ${(rise / MB).toFixed(0)} MB`,
  );
  // Measured in bodies, not megabytes: a rise of 70 MB against a body of 67 MB is 1.04 and meets
  // 1.2, while holding all eight bodies whole would come to about 8.
  const share = rise / LARGEST_BODY_BYTES;
  if (target) reportTarget(`  RSS rise / one body, ${label}`, share, 'at most', 1.2);
  else console.log(`  RSS rise / one body, ${label}: ${share.toFixed(2)}`);
}

const CROWD_LOOPS = 128;
const CROWD_ADDRESSES = 1000;
const CROWD_SECONDS = 15;
const HONEST_EVERY_MS = 250;

/** The nth address of the flood: 200 in each of 127.0.0-4.x, from .2 to .201. */
function floodAddress(index: number): string {
  const at = index % CROWD_ADDRESSES;
  return `127.0.${Math.floor(at / 200)}.${(at % 200) + 2}`;
}

/** One sign-in on a connection of its own from `localAddress`; gives status and time. */
function signInFrom(
  base: string,
  localAddress: string,
  email: string,
  password: string,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number) => resolve({ status, ms: performance.now() - started });
    const outgoing = request(
      new URL('/Api/emp_login', base),
      {
        method: 'POST',
        agent: false,
        localAddress,
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
        response.on('error', () => done(0));
      },
    );
    outgoing.on('error', () => done(0));
    outgoing.end(JSON.stringify({ email, password }));
  });
}

/**
 * Right sign-ins, each from a fresh address, every 250 ms for 15 s, beside 128 loops of wrong
 * ones spread over 1,000 addresses (half guessing the same employee's password, half other
 * e-mail addresses). `honestAddress` says where the right ones come from.
 */
async function crowdRun(base: string, honestAddress: (index: number) => string) {
  const until = performance.now() + CROWD_SECONDS * 1000;
  const flood = new Map<number, number>();
  const loop = async (loopIndex: number) => {
    for (let round = 0; performance.now() < until; round += 1) {
      const email = loopIndex % 2 === 0 ? ASHA : `guess${loopIndex}.${round}@velmora.test`;
      const address = floodAddress(round * CROWD_LOOPS + loopIndex);
      const { status } = await signInFrom(base, address, email, 'wrong-guess');
      flood.set(status, (flood.get(status) ?? 0) + 1);
    }
  };
  const honest: { status: number; ms: number }[] = [];
  const honestLoop = async () => {
    const waits: Promise<void>[] = [];
    for (let index = 0; performance.now() < until; index += 1) {
      waits.push(
        signInFrom(base, honestAddress(index), ASHA, DEFAULT_DEMO_PASSWORD).then((answer) => {
          honest.push(answer);
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, HONEST_EVERY_MS));
    }
    await Promise.all(waits);
  };
  await Promise.all([honestLoop(), ...Array.from({ length: CROWD_LOOPS }, (_, i) => loop(i))]);
  const times = honest.map((answer) => answer.ms).sort((a, b) => a - b);
  const served = honest.filter((answer) => answer.status === 200).length;
  return { honest, times, share: (100 * served) / Math.max(1, honest.length), flood };
}

/** The crowd figures: honest sign-ins through a flood spread over many addresses. */
async function crowd(): Promise<void> {
  const child = await startChild('--crowd');
  try {
    const { base } = child.target;
    const idle: number[] = [];
    for (let index = 0; index < 10; index += 1) {
      idle.push((await signInFrom(base, `127.2.0.${index + 1}`, ASHA, DEFAULT_DEMO_PASSWORD)).ms);
    }
    idle.sort((a, b) => a - b);
    console.log(`  sign-in from a fresh address, idle: p50 ${percentile(idle, 0.5).toFixed(1)} ms`);
    // Each right sign-in from a fresh address: on networks of their own, and inside the
    // flood's own /24s (addresses that it never uses).
    const placements: [string, (index: number) => string][] = [
      ['other /24s', (index) => `127.1.${index % 250}.${Math.floor(index / 250) + 1}`],
      ["the flood's /24s", (index) => `127.0.${index % 5}.${202 + Math.floor(index / 5)}`],
    ];
    for (const [where, honestAddress] of placements) {
      const run = await crowdRun(base, honestAddress);
      console.log(
        `  from ${where}: the flood ${countsOf(run.flood)}; ${run.honest.length} honest sign-ins, p50 ${percentile(run.times, 0.5).toFixed(0)} ms (${countsOf(countStatuses(run.honest))})`,
      );
      reportTarget(
        `  honest sign-ins from ${where} answered 200 during the flood`,
        Number(run.share.toFixed(1)),
        'at least',
        95,
        '%',
      );
      reportTarget(
        `  honest sign-in p95 from ${where} during the flood`,
        Math.round(percentile(run.times, 0.95)),
        'at most',
        2000,
        'ms',
      );
    }
  } finally {
    await child.stop();
  }
}

function countStatuses(answers: { status: number }[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
  return counts;
}

const SLOW_ADDRESSES = 20;
const SLOW_PER_ADDRESS = 32;
const SLOW_SECONDS = 10;
const HONEST_REQUEST_EVERY_MS = 50;

const portNumber = (base: string) => Number(new URL(base).port);

/** A raw connection from `localAddress`, or null when the service refused it. */
function rawConnection(base: string, localAddress: string): Promise<Socket | null> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', () => resolve(null));
  });
}

/** One designation list on a connection of its own from `localAddress`; status and time. */
function listFrom(base: string, localAddress: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number) => resolve({ status, ms: performance.now() - started });
    const outgoing = request(
      new URL('/Api/desinationlist', base),
      { method: 'POST', agent: false, localAddress },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
        response.on('error', () => done(0));
      },
    );
    outgoing.on('error', () => done(0));
    outgoing.end();
  });
}

/**
 * 20 addresses, each in a /24 of its own, keep 32 half-sent request heads each (640 in all, more
 * than the 512 places), a byte every half second, and open another whenever one is closed;
 * beside them an honest request every 50 ms, each from a fresh address.
 */
async function slowHeaderCrowd(base: string): Promise<void> {
  let stopped = false;
  let held = 0;
  let opened = 0;
  const loop = async (index: number) => {
    const address = `127.50.${index % SLOW_ADDRESSES}.2`;
    while (!stopped) {
      const socket = await rawConnection(base, address);
      if (!socket) continue;
      opened += 1;
      held += 1;
      socket.on('error', () => undefined);
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.write('GET /Api/notice HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      while (!stopped && !socket.destroyed && !socket.readableEnded) {
        socket.write('x');
        await Promise.race([new Promise((resolve) => setTimeout(resolve, 500)), closed]);
      }
      held -= 1;
      socket.destroy();
    }
  };
  const loops = Array.from({ length: SLOW_ADDRESSES * SLOW_PER_ADDRESS }, (_, i) => loop(i));
  while (held < 500) await new Promise((resolve) => setTimeout(resolve, 20));
  const heldAtStart = held;
  const honest: Promise<{ status: number; ms: number }>[] = [];
  const until = performance.now() + SLOW_SECONDS * 1000;
  for (let index = 0; performance.now() < until; index += 1) {
    honest.push(listFrom(base, `127.60.${Math.floor(index / 250)}.${(index % 250) + 2}`));
    await new Promise((resolve) => setTimeout(resolve, HONEST_REQUEST_EVERY_MS));
  }
  const answers = await Promise.all(honest);
  stopped = true;
  await Promise.all(loops);
  const times = answers.map((answer) => answer.ms).sort((a, b) => a - b);
  const served = answers.filter((answer) => answer.status === 200).length;
  console.log(
    `  the crowd had ${heldAtStart} half-sent heads open by its own count when the honest requests began, and opened ${opened} in all (each newcomer closes the oldest); ${answers.length} honest requests (${countsOf(countStatuses(answers))}), p50 ${percentile(times, 0.5).toFixed(0)} ms`,
  );
  reportTarget(
    '  honest requests from fresh addresses answered during the slow-header crowd',
    Number(((100 * served) / Math.max(1, answers.length)).toFixed(1)),
    'at least',
    95,
    '%',
  );
  reportTarget(
    '  honest request p95 during the slow-header crowd',
    Math.round(percentile(times, 0.95)),
    'at most',
    2000,
    'ms',
  );
}

/** Bytes the service read of a 200 MB registration with no boundary, sent both ways. */
async function boundaryLessBody(child: Child): Promise<void> {
  const { base } = child.target;
  let most = 0;
  for (const chunked of [false, true]) {
    const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${200 * MB}`;
    const head = `POST /Api/emp_registration HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data\r\n${length}\r\n\r\n`;
    const { answer, port } = await sendWhileReading(portNumber(base), head, 200 * MB, { chunked });
    let bytes: number | null = null;
    while (bytes === null) {
      ({ bytes } = (await child.ask(`read ${port}`)) as { bytes: number | null });
      if (bytes === null) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    console.log(
      `  a 200 MB registration without a boundary, ${chunked ? 'chunked' : 'with its length'}: answered "${answer.split('\r\n')[0] ?? ''}", ${bytes} bytes read`,
    );
    most = Math.max(most, bytes);
  }
  reportTarget(
    '  bytes read of a refused boundary-less body',
    Number((most / MB).toFixed(3)),
    'at most',
    1,
    'MB',
  );
}

/**
 * Twelve refused requests that say `Connection: close`, each sent whole before anything is read
 * (as browsers do): an upload without a token, one of the wrong type, a sign-in of 200 KB.
 */
async function closingRefusals({ base, token }: Target): Promise<void> {
  const headOf = (path: string, lines: string[], bytes: number) =>
    [
      `POST ${path} HTTP/1.1`,
      'Host: 127.0.0.1',
      ...lines,
      `Content-Length: ${bytes}`,
      'Connection: close',
      '\r\n',
    ].join('\r\n');
  const cases: [string, number, string][] = [
    [headOf('/Api/docupload', ['Content-Type: application/json'], 20 * MB), 20 * MB, '401'],
    [
      headOf('/Api/docupload', ['Content-Type: text/csv', `Authorization: ${token}`], 20 * MB),
      20 * MB,
      '415',
    ],
    [headOf('/Api/emp_login', ['Content-Type: application/json'], 200 * 1024), 200 * 1024, '413'],
  ];
  const seen = new Map<string, number>();
  let read = 0;
  for (const [head, bytes, status] of cases) {
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const line = await sendThenRead(portNumber(base), head, bytes);
      seen.set(line, (seen.get(line) ?? 0) + 1);
      if (line === `HTTP/1.1 ${status}`) read += 1;
    }
  }
  console.log(`  refused with Connection: close, sent whole before reading: ${countsOf(seen)}`);
  reportTarget('  refusals read by Connection: close clients (of 12)', read, 'at least', 12);
}

/** The hostile clients: the slow-header crowd, a boundary-less body, closing refusals. */
async function hostileClients(): Promise<void> {
  const child = await startChild('--crowd');
  try {
    await slowHeaderCrowd(child.target.base);
    await boundaryLessBody(child);
    await closingRefusals(child.target);
  } finally {
    await child.stop();
  }
}

/** The nesting check of JSON bodies on 1 MB: deep arrays, and an ordinary wide body. */
function depthCheck(): void {
  const deep = '['.repeat(MB);
  const wide = JSON.stringify(
    Array.from({ length: 12_000 }, (_, index) => ({ id: index, title: `Designation ${index}` })),
  ).slice(0, MB);
  for (const [label, text] of [
    ['1 MB of nested arrays', deep],
    ['1 MB of ordinary JSON', wide],
  ] as const) {
    const times: number[] = [];
    for (let run = 0; run < 20; run += 1) {
      const started = performance.now();
      jsonDepthWithin(text);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    reportTarget(
      `  nesting check, ${label}, p95`,
      Number(percentile(times, 0.95).toFixed(2)),
      'at most',
      10,
      'ms',
    );
  }
}

/** Designation lists, quiet and beside 8 connections sending 1 MB of nested arrays each. */
async function nestedFlood(child: Child): Promise<void> {
  const { base } = child.target;
  const list: Call = { method: 'POST', path: '/Api/desinationlist' };
  const nested: Call = {
    method: 'POST',
    path: '/Api/emp_login',
    headers: { 'content-type': 'application/json' },
    body: '['.repeat(MB),
  };
  const quiet = await load(base, list, SIDE_CONNECTIONS, FLOOD_SECONDS);
  showLoad('  desinationlist, quiet', quiet, FLOOD_SECONDS);
  await child.ask('watch');
  const [busy, flood] = await Promise.all([
    load(base, list, SIDE_CONNECTIONS, FLOOD_SECONDS),
    load(base, nested, 8, FLOOD_SECONDS),
  ]);
  const { rise } = (await child.ask('peak')) as { rise: number };
  showLoad('  desinationlist, during the flood', busy, FLOOD_SECONDS);
  console.log(
    `  the flood: 8 connections of 1 MB nested arrays, ${(flood.times.length / FLOOD_SECONDS).toFixed(0)}/s (${countsOf(flood.statuses)}), RSS rise ${(rise / MB).toFixed(0)} MB`,
  );
  // No target: a body over its route's maximum is read only in part (its sender sees the 413
  // while it sends), and its connection is held still for 2 s, then closed.
  const p50 = (tally: Tally) => percentile(tally.times, 0.5).toFixed(1);
  console.log(`  desinationlist p50 quiet / during the flood: ${p50(quiet)} / ${p50(busy)} ms`);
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
    console.log(
      `\n${SIDE_CONNECTIONS} connections of sign-ins, ${FLOOD_SECONDS} s, without and with a registration flood:`,
    );
    await registrationFloodComparison(bounded.target);
    console.log(
      `\n${SIDE_CONNECTIONS} connections of designation lists, ${FLOOD_SECONDS} s, without and with crafted bodies:`,
    );
    await nestedFlood(bounded);
    console.log('\nthe largest uploads:');
    await uploadMemory(bounded, 'a few at once, the rest told to come back', true);
  } finally {
    await bounded.stop();
  }
  console.log(
    `\nhonest sign-ins every ${HONEST_EVERY_MS} ms through ${CROWD_LOOPS} loops of wrong ones from ${CROWD_ADDRESSES} addresses, ${CROWD_SECONDS} s (real budgets):`,
  );
  await crowd();
  console.log(
    `\nhonest requests every ${HONEST_REQUEST_EVERY_MS} ms from fresh addresses through ${SLOW_ADDRESSES * SLOW_PER_ADDRESS} half-sent request heads from ${SLOW_ADDRESSES} addresses, ${SLOW_SECONDS} s; refused bodies:`,
  );
  await hostileClients();
  const everyUpload = await startChild('--every-upload');
  try {
    await uploadMemory(everyUpload, 'all eight at once (streamed), to compare', false);
  } finally {
    await everyUpload.stop();
  }
  const unbounded = await startChild('--unbounded');
  try {
    console.log(
      '\nthe same with scrypt allowed on every thread of the pool (no queue), to compare:',
    );
    await floodComparison(unbounded.target, true);
  } finally {
    await unbounded.stop();
  }
}

if (process.argv.includes('--serve')) {
  await serve();
} else if (process.argv.includes('--crowd')) {
  // One part alone, while working on it.
  await crowd();
} else if (process.argv.includes('--hostile')) {
  await hostileClients();
} else if (process.argv.includes('--nested')) {
  const child = await startChild();
  try {
    await nestedFlood(child);
  } finally {
    await child.stop();
  }
} else {
  await singleRequests();
  console.log('\nJSON bodies:');
  depthCheck();
  await underLoad();
}
