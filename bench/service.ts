// Measures the local service and prints the figures: node bench/service.ts
import { MAX_FILE_BYTES } from '../server/media.ts';
import { makeJpeg } from '../server/sample-files.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed.ts';
import { ASHA, dataUrl, jsonBody, startTestService, withToken } from '../server/test-support.ts';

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

function nearlyFullFile(): Buffer {
  const jpeg = makeJpeg(1, 1, () => [10, 20, 30]);
  return Buffer.concat([jpeg, Buffer.alloc(MAX_FILE_BYTES - jpeg.length - 1024)]);
}

async function expectOk(response: Promise<{ status: number }>): Promise<void> {
  const { status } = await response;
  if (status !== 200) throw new Error(`answered ${status}`);
}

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
  const file = dataUrl('image/jpeg', nearlyFullFile());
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
