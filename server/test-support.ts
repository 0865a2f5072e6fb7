import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { REGISTRATION_FIELDS } from '../wire/registration.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS } from './seed.ts';
import { createService, type Service, type ServiceOptions } from './service.ts';
import { TEST_SWITCH_HEADER } from './test-mode.ts';

export type Answer = { status: number; statusText: string; headers: Headers; body: unknown };

export type TestService = {
  base: string;
  service: Service;
  dataDir: string;
  /** The service's test switches (test mode is on unless the options turn it off). */
  controls: NonNullable<Service['testControls']>;
  request(path: string, init?: RequestInit): Promise<Answer>;
  signIn(email?: string, password?: string): Promise<{ token: string; id: number }>;
  close(): Promise<void>;
};

export const ASHA = DEMO_EMAILS[0];
export const ROHAN = DEMO_EMAILS[1];

async function readAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the text itself is the body
  }
  return {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    body,
  };
}

/** A service on 127.0.0.1 with an in-memory database and its own temporary folder. */
export async function startTestService(
  options: Partial<ServiceOptions> = {},
): Promise<TestService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'employee-service-test-'));
  const service = await createService({
    databasePath: ':memory:',
    dataDir,
    testMode: true,
    recordSecrets: true,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    // Suites register many accounts from the one loopback address; the budget has its own tests.
    registrationLimits: { perAddress: 10_000 },
    ...options,
  });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  const request = async (path: string, init?: RequestInit) =>
    readAnswer(await fetch(`${base}${path}`, init));
  return {
    base,
    service,
    dataDir,
    controls: service.testControls as NonNullable<Service['testControls']>,
    request,
    async signIn(email = ASHA, password = DEFAULT_DEMO_PASSWORD) {
      const answer = await request('/Api/emp_login', jsonBody({ email, password }));
      const body = answer.body as { token?: string; id?: number };
      if (answer.status !== 200 || !body.token || body.id === undefined) {
        throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      }
      return { token: body.token, id: body.id };
    },
    async close() {
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function jsonBody(body: unknown, token?: string): RequestInit {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = token;
  return { method: 'POST', headers, body: JSON.stringify(body) };
}

export function withToken(token: string, init: RequestInit = {}): RequestInit {
  return {
    ...init,
    headers: { ...(init.headers as Record<string, string>), authorization: token },
  };
}

/** A call of a test switch: it must carry the switch header. */
export function withTestSwitch(init: RequestInit = {}): RequestInit {
  return {
    ...init,
    headers: { ...(init.headers as Record<string, string>), [TEST_SWITCH_HEADER]: '1' },
  };
}

export function dataUrl(type: string, bytes: Buffer): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** The envelope fields every answer carries. */
export function envelope(answer: Answer): { status: unknown; message: unknown; data?: unknown } {
  return answer.body as { status: unknown; message: unknown; data?: unknown };
}

/** The profile inside getProfile's `data: [[profile]]`, checking that shape on the way. */
export function profileIn(answer: Answer): Record<string, unknown> {
  const { data } = envelope(answer);
  if (!Array.isArray(data) || !Array.isArray(data[0]) || typeof data[0][0] !== 'object') {
    throw new Error(`not a [[profile]] answer: ${JSON.stringify(answer.body)}`);
  }
  return data[0][0] as Record<string, unknown>;
}

/** A registration's text fields, all filled in, for `email`; files are the caller's to add. */
export function registrationForm(email: string, gender = 'Female'): FormData {
  const given: Record<string, string> = {
    email,
    gender,
    designation: '6',
    password: 'Secret#123',
  };
  const form = new FormData();
  for (const name of REGISTRATION_FIELDS) form.append(name, given[name] ?? `${name} value`);
  return form;
}

export const MB = 1024 * 1024;

export function portOf(svc: TestService): number {
  return Number(new URL(svc.base).port);
}

/** A raw connection to the service, from another loopback address when one is given. */
export async function connectTo(svc: TestService, localAddress?: string): Promise<Socket> {
  const socket = connect({ port: portOf(svc), host: '127.0.0.1', localAddress });
  await once(socket, 'connect');
  return socket;
}

export type Exchange = { answers: string; sentWhenAnswered: number; total: number };

/**
 * Sends the head of a request and then `bodyBytes` of body from one reused buffer of `fill` (the
 * client holds next to nothing), then a second request on the same connection. Gives everything
 * the service answered, and how much of the body had gone out when its first answer came.
 */
export async function rawExchange(
  port: number,
  head: string,
  bodyBytes: number,
  fill = 0x41,
): Promise<Exchange> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  let answers = '';
  let sent = 0;
  let sentWhenAnswered = -1;
  socket.setEncoding('latin1');
  socket.on('data', (chunk) => {
    if (sentWhenAnswered < 0) sentWhenAnswered = sent;
    answers += String(chunk);
  });
  socket.on('error', () => undefined); // a refused body may end the connection early
  socket.write(head);
  const chunk = Buffer.alloc(MB, fill);
  while (sent < bodyBytes && !socket.destroyed) {
    const piece = chunk.subarray(0, Math.min(MB, bodyBytes - sent));
    sent += piece.length;
    if (!socket.write(piece)) await once(socket, 'drain');
  }
  socket.write('POST /Api/desinationlist HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
  await once(socket, 'close');
  return { answers, sentWhenAnswered, total: head.length + bodyBytes };
}

export type StartedCommand = {
  /** The exit code when the command stopped before printing `until`; null while it runs. */
  code: number | null;
  output: string;
  /** Stops it with SIGTERM and gives its exit code. */
  stop(): Promise<number | null>;
};

/** Runs `node server/main.ts` with `args` until its output holds `until` or it exits. */
export async function startCommand(
  args: string[],
  env: NodeJS.ProcessEnv = {},
  until = 'listening on',
): Promise<StartedCommand> {
  const child = spawn(process.execPath, [join(import.meta.dirname, 'main.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const started: StartedCommand = {
    code: null,
    output: '',
    async stop() {
      if (child.exitCode !== null) return child.exitCode;
      child.kill('SIGTERM');
      return exited;
    },
  };
  child.stdout.on('data', (chunk) => (started.output += String(chunk)));
  child.stderr.on('data', (chunk) => (started.output += String(chunk)));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  while (!started.output.includes(until) && child.exitCode === null) await sleep(20);
  if (!started.output.includes(until)) started.code = await exited;
  return started;
}

/**
 * A request from another loopback address (any of 127.0.0.0/8 on Linux), on a connection of
 * its own; gives the status and the parsed body, or status 0 when the connection failed.
 */
export function requestFrom(
  svc: TestService,
  localAddress: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port: portOf(svc),
        localAddress,
        agent: false,
        path,
        method: init.method ?? 'POST',
        headers: init.headers,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += String(chunk)));
        response.on('end', () => {
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON: the text itself is the body
          }
          resolve({ status: response.statusCode ?? 0, body });
        });
        response.on('error', () => resolve({ status: 0, body: null }));
      },
    );
    outgoing.on('error', () => resolve({ status: 0, body: null }));
    outgoing.end(init.body);
  });
}

/** A sign-in from another loopback address. */
export function signInFrom(
  svc: TestService,
  localAddress: string,
  email: string,
  password: string,
) {
  return requestFrom(svc, localAddress, '/Api/emp_login', {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
}

/** A raw connection to a port on 127.0.0.1, from `localAddress` when one is given. */
async function rawConnection(port: number, localAddress?: string): Promise<Socket> {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  await once(socket, 'connect');
  return socket;
}

/**
 * Sends a request's head and then `bytes` of body whole before it reads anything, as browsers
 * do; gives the answer's status line, or the error met instead.
 */
export async function sendThenRead(port: number, head: string, bytes: number): Promise<string> {
  const socket = await rawConnection(port);
  socket.pause();
  let failed = '';
  socket.on('error', (error: Error & { code?: string }) => (failed ||= error.code ?? 'error'));
  // Not `once`: it would reject on the error that a reset brings.
  const closed = new Promise((resolve) => socket.once('close', resolve));
  socket.write(head);
  const chunk = Buffer.alloc(MB, 0x41);
  for (let sent = 0; sent < bytes && !socket.destroyed; sent += MB) {
    if (!socket.write(chunk.subarray(0, Math.min(MB, bytes - sent)))) {
      await Promise.race([new Promise((resolve) => socket.once('drain', resolve)), closed]);
    }
  }
  let answer = '';
  socket.setEncoding('latin1');
  socket.on('data', (text) => (answer += String(text)));
  socket.resume();
  await closed;
  return /^HTTP\/1\.1 \d+/.exec(answer)?.[0] ?? (failed || 'closed without an answer');
}

/**
 * Sends a head and then up to `bodyBytes` of filler (in chunks when `chunked`, after `opening`)
 * while reading whatever comes back, as curl or Node's own client do, until the service ends
 * the connection. Gives the answer, the bytes sent and the client's port.
 */
export async function sendWhileReading(
  port: number,
  head: string,
  bodyBytes: number,
  { chunked = false, opening = '' } = {},
): Promise<{ answer: string; sent: number; port: number }> {
  const socket = await rawConnection(port);
  const localPort = socket.localPort ?? 0;
  let answer = '';
  socket.setEncoding('latin1');
  socket.on('data', (text) => (answer += String(text)));
  socket.on('error', () => undefined);
  const closed = new Promise((resolve) => socket.once('close', resolve));
  const piece = Buffer.alloc(64 * 1024, 0x41);
  const frame = (bytes: Buffer | string) =>
    chunked ? [`${Buffer.byteLength(bytes).toString(16)}\r\n`, bytes, '\r\n'] : [bytes];
  socket.write(head);
  for (const part of opening ? frame(opening) : []) socket.write(part);
  let sent = Buffer.byteLength(opening);
  while (sent < bodyBytes && !socket.destroyed) {
    let room = true;
    for (const part of frame(piece)) room = socket.write(part) && room;
    sent += piece.length;
    if (!room)
      await Promise.race([new Promise((resolve) => socket.once('drain', resolve)), closed]);
  }
  if (!socket.destroyed) socket.end(chunked ? '0\r\n\r\n' : '');
  await closed;
  return { answer, sent, port: localPort };
}
