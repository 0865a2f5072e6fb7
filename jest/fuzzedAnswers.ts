import fc from 'fast-check';

import type { ScriptedAnswer } from './recordingServer';
import { type ScreenHarness } from './screenHarness';

/** The seed of this run: FUZZ_SEED repeats an earlier one. */
export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
/** How many answers each request gets; FUZZ_RUNS sets another number. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 200);

/** The test project running this file (ios, android or web), set by jest/nodeFetchEnvironment.js. */
const PROJECT = (globalThis as { __jestProject?: string }).__jestProject ?? 'ios';

/**
 * A fuzzed test's own time limit: it only catches a hang. The answers come one after the other,
 * and a busy machine makes each of them slower, never wrong.
 */
export const FUZZ_TEST_TIMEOUT = 30 * 60_000;

/**
 * Waits on the state the app reaches, however slowly the machine gets there: polled often (each
 * of the many answers would otherwise wait 50 ms per look), with a limit that only a state never
 * reached meets.
 */
export const UNTIL_REACHED = { interval: 2, timeout: 5 * 60_000 };

/** The command that runs the current test again with this seed. */
function replayCommand(): string {
  const { testPath, currentTestName } = expect.getState();
  const file = (testPath ?? '').replace(/^.*?(?=(screens|ui|data|session|service)\/)/, '');
  return (
    `FUZZ_SEED=${FUZZ_SEED} FUZZ_RUNS=${FUZZ_RUNS} npx jest --selectProjects ${PROJECT} ` +
    `-t ${JSON.stringify(currentTestName ?? '')} -- ${file}`
  );
}

/** Prints the seed once per file, so that a failing run can be repeated. */
export function printSeed(file: string): void {
  process.stderr.write(
    `${file} (${PROJECT}): fuzz seed ${FUZZ_SEED}, ${FUZZ_RUNS} answers per request\n`,
  );
}

/**
 * Gives `check` each answer for one request in turn. A failure names the project, the seed and
 * the answer, and the command that repeats it.
 */
export async function forEachAnswer(
  request: string,
  check: (scripted: ScriptedAnswer) => Promise<void>,
): Promise<void> {
  const answers = answersFor(request);
  for (const [index, scripted] of answers.entries()) {
    try {
      await check(scripted);
    } catch (error) {
      const replay =
        `${PROJECT}, fuzz seed ${FUZZ_SEED}, answer ${index + 1} of ${answers.length} to ` +
        `${request}: ${describeAnswer(scripted)}\nreplay: ${replayCommand()}`;
      if (error instanceof Error) {
        error.message = `${replay}\n\n${error.message}`;
        throw error;
      }
      throw new Error(`${replay}\n\n${String(error)}`);
    }
  }
}

// Texts are built by hand where a value would be too deep for JSON.stringify to write.
const nested = (levels: number, inner: string) =>
  `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;
const nestedObject = (levels: number) =>
  `${'{"message":'.repeat(levels)}"deep"${'}'.repeat(levels)}`;
const LONG_TEXT = JSON.stringify('A long message. '.repeat(3_000));
/** One byte over the answer cap of the app. */
const OVERSIZED = `{"status":true,"message":"${'x'.repeat(5 * 1024 * 1024)}"}`;

/** A JSON text for one member of an envelope: the usual forms, wrong types and extremes. */
const memberText = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)) },
  {
    weight: 2,
    arbitrary: fc.constantFrom('true', 'false', '1', '0', '"1"', '" 1 "', 'null', '""'),
  },
  { weight: 2, arbitrary: fc.constantFrom('" "', '"\\n\\t"', '"OK"', LONG_TEXT, '{"toString":1}') },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 100, max: 6_000 })
      .chain((levels) =>
        fc.constantFrom(nested(levels, '"x"'), nested(levels, ''), nestedObject(levels)),
      ),
  },
);

const envelopeText = fc
  .record(
    { status: memberText, message: memberText, data: memberText, token: memberText },
    { requiredKeys: [] },
  )
  .map(
    (members) =>
      `{${Object.entries(members)
        .map(([key, text]) => `"${key}":${text}`)
        .join(',')}}`,
  );

const body = fc.oneof(
  { weight: 8, arbitrary: envelopeText },
  { weight: 1, arbitrary: envelopeText.map((text) => text.slice(0, Math.floor(text.length / 2))) },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.string() },
);

const answer: fc.Arbitrary<ScriptedAnswer> = fc.oneof(
  {
    weight: 20,
    arbitrary: fc.record({
      httpStatus: fc.oneof(
        { weight: 6, arbitrary: fc.constant(200) },
        { weight: 1, arbitrary: fc.constantFrom(201, 299, 400, 401, 404, 429, 500, 502, 503) },
      ),
      statusText: fc.constantFrom('OK', '', 'Error'),
      body,
    }),
  },
  { weight: 1, arbitrary: fc.constant<ScriptedAnswer>({ drop: true }) },
  { weight: 1, arbitrary: body.map((text): ScriptedAnswer => ({ body: text, delayMs: 120 })) },
  { weight: 1, arbitrary: fc.constant<ScriptedAnswer>({ body: OVERSIZED }) },
);

/** The answers for one request, the same for the same seed and request. */
export function answersFor(request: string): ScriptedAnswer[] {
  let salt = 0;
  for (const char of request) salt = (salt * 31 + char.charCodeAt(0)) % 2 ** 31;
  return fc.sample(answer, { seed: (FUZZ_SEED + salt) % 2 ** 31, numRuns: FUZZ_RUNS });
}

/**
 * Whether an answer fails every success test of the service: no answer, an HTTP status outside
 * 200 to 299 (for a request that looks at it), a body that is not a JSON object, or an envelope
 * whose `status` is missing, false, 0, null or empty. A screen must not show its success text for
 * it.
 */
export function surelyFails(scripted: ScriptedAnswer, httpStatusMatters: boolean): boolean {
  if (scripted.drop) return true;
  const status = scripted.httpStatus ?? 200;
  if (httpStatusMatters && (status < 200 || status > 299)) return true;
  if (typeof scripted.body !== 'string') return false;
  if (scripted.body.length > 5 * 1024 * 1024) return true;
  let parsed: unknown;
  try {
    parsed = JSON.parse(scripted.body);
  } catch {
    return true;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return true;
  const value = (parsed as { status?: unknown }).status;
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** A short account of an answer for a failure message. */
export function describeAnswer(scripted: ScriptedAnswer): string {
  const text = JSON.stringify({ ...scripted, body: String(scripted.body ?? '').slice(0, 200) });
  return `${text} (body of ${String(scripted.body ?? '').length} characters)`;
}

/**
 * What every answer must leave: alerts with a title, and no error that only the log heard of
 * (an error that a screen tells through its failure alert is told).
 */
export function expectToldSoundly(h: ScreenHarness, scripted: ScriptedAnswer): void {
  const context = describeAnswer(scripted);
  for (const alert of h.alerts) {
    expect({ context, title: alert.title.trim() !== '' }).toEqual({ context, title: true });
  }
  const faults = h.errors.filter((line) => /Unexpected error/.test(line));
  expect({ context, faults }).toEqual({ context, faults: [] });
}
