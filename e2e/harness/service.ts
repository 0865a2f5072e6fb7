/*
 * Runs the service as a child process and drives it over HTTP through its /__test/ routes.
 * startService polls one of those routes until it answers, then hands back a stop function and the
 * log path; whoever started the service has to call stop, or the child and its temporary data
 * folder stay behind. ServiceControl knows nothing of the process: it holds an origin and sends
 * one HTTP call per method.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { artifactsDir, repoRoot, serviceOrigin, servicePort } from './config.ts';
import { captureOutput } from './process-output.ts';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  contentType?: string;
  json?: unknown;
  parts?: unknown[];
}

/** One fault switch of the test service; `route` is the name after /Api/. */
export interface Fault {
  route: string;
  httpStatus?: number;
  statusText?: string;
  rawBody?: string;
  status?: unknown;
  delayMs?: number;
  hang?: boolean;
  dropConnection?: boolean;
  times?: number;
}

export interface RunningService {
  stop(): Promise<void>;
  logPath: string;
}

const serviceLog = join(artifactsDir, 'service.log');

/** Starts the service in test mode as a child process and waits until it answers. */
export async function startService(): Promise<RunningService> {
  // A service left over on this port would satisfy the wait loop below at once, and the tests
  // would run against that process instead of the child.
  if (await answers(serviceOrigin)) {
    throw new Error(`something already answers on ${serviceOrigin}; stop it first`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-service-'));
  const args = ['server/main.ts', '--test', '--memory', '--port', String(servicePort)];
  const child = spawn(process.execPath, [...args, '--data-dir', dataDir], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Attached before the wait, so a start that fails can quote the last 4000 characters the child
  // printed.
  const tail = captureOutput(child, serviceLog);
  let exited = false;
  child.on('exit', () => (exited = true));

  // Listens for the exit before sending SIGTERM, so the exit cannot be missed, and gives the child
  // 3 s before SIGKILL. Once the child has exited, a call only removes the folder, and force lets
  // it pass when the folder is already gone.
  const stop = async (): Promise<void> => {
    if (!exited) {
      const gone = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await Promise.race([gone, sleep(3000)]);
      if (!exited) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 20_000;
  while (!(await answers(serviceOrigin))) {
    // The deadline is looked at only after a failed probe, which can itself take 1 s, so giving up
    // may come a little after 20 s. An exited child ends the wait early.
    if (exited || Date.now() > deadline) {
      await stop();
      const why = exited ? 'exited' : 'did not answer within 20 s';
      throw new Error(`the service ${why}; log: ${serviceLog}\n${tail()}`);
    }
    await sleep(150);
  }
  return { stop, logPath: serviceLog };
}

/** The test switches answer only calls that carry this header (no web page can send it). */
const TEST_SWITCH = { 'x-test-switch': '1' };

/**
 * A refused connection, a timeout after 1 s and a status outside 2xx all count as "not yet", so
 * the wait loop needs no error handling of its own.
 */
async function answers(origin: string): Promise<boolean> {
  try {
    const response = await fetch(`${origin}/__test/requests`, {
      headers: TEST_SWITCH,
      signal: AbortSignal.timeout(1000),
    });
    return response.ok;
  } catch {
    return false;
  }
}

/** The test-mode controls of the service, and plain calls of its routes. */
export class ServiceControl {
  readonly origin: string;

  constructor(origin: string) {
    this.origin = origin;
  }

  async reset(): Promise<void> {
    await this.control('POST', '/__test/reset');
  }

  async setFault(fault: Fault): Promise<void> {
    await this.control('POST', '/__test/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.control('DELETE', '/__test/faults');
  }

  async clearRequests(): Promise<void> {
    await this.control('DELETE', '/__test/requests');
  }

  /** The requests recorded since the last clear; CORS preflights are left out. */
  async requests(): Promise<RecordedRequest[]> {
    const answer = (await this.control('GET', '/__test/requests')) as {
      requests: RecordedRequest[];
    };
    return answer.requests.filter((request) => request.method !== 'OPTIONS');
  }

  /** Calls a route of the service directly, as a client other than the app. */
  async call(method: 'GET' | 'POST', route: string, token?: string, body?: unknown) {
    const headers: Record<string, string> = { accept: 'application/json' };
    // Sent exactly as given: no scheme such as Bearer is put in front.
    if (token !== undefined) headers.authorization = token;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${this.origin}/Api/${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Unlike control, this returns a failing status instead of throwing, so a caller can assert on
    // a refusal. The body must still be JSON, or the call rejects.
    return {
      httpStatus: response.status,
      body: (await response.json()) as Record<string, unknown>,
    };
  }

  /**
   * A status outside 2xx throws with the answer's text, so a switch that did not take effect stops
   * the journey here and not at some later, puzzling assertion.
   */
  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers:
        body === undefined ? TEST_SWITCH : { ...TEST_SWITCH, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
    }
    const text = await response.text();
    return text === '' ? undefined : JSON.parse(text);
  }
}
