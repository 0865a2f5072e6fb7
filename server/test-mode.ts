import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Fault, FaultBoard, parseFault } from './faults.ts';
import { HttpError } from './http-errors.ts';
import { requestFacts } from './request-facts.ts';
import { type RecordedRequest, RequestLog } from './request-log.ts';

/** In-process twin of the /__test routes. */
export type TestControls = {
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** Takes the same object as POST /__test/faults; throws on a malformed one. */
  setFault(fault: unknown): Fault;
  clearFaults(): void;
  /** Restores the demo data and clears faults and records. */
  reset(): Promise<void>;
};

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? request.url;
}

function isRecorded(path: string): boolean {
  return path.startsWith('/Api/') || path.startsWith('/files/');
}

function rawBodyType(fault: Fault): string {
  if (fault.contentType) return fault.contentType;
  return fault.rawBody?.trimStart().startsWith('<')
    ? 'text/html; charset=utf-8'
    : 'text/plain; charset=utf-8';
}

/** Answers for a fault that skips the route itself; false when the route should still run. */
function answerInstead(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  held: Set<Socket>,
): boolean {
  if (fault.dropConnection) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.hang) {
    reply.hijack();
    const socket = request.raw.socket;
    held.add(socket);
    socket.once('close', () => held.delete(socket));
    return true;
  }
  if (fault.rawBody !== undefined) {
    reply
      .code(fault.httpStatus ?? 200)
      .type(rawBodyType(fault))
      .send(fault.rawBody);
    return true;
  }
  return false;
}

function installFaultHooks(app: FastifyInstance, faults: FaultBoard, held: Set<Socket>): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    if (request.is404 || !path.startsWith('/Api/')) return;
    const fault = faults.take(path.slice('/Api/'.length));
    if (!fault) return;
    requestFacts(request).fault = fault;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (answerInstead(fault, request, reply, held)) return reply;
  });

  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const status = requestFacts(request).fault?.status;
    if (!status || typeof payload !== 'object' || payload === null) return payload;
    return { ...payload, status: status.value };
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = requestFacts(request).fault;
    if (fault?.httpStatus !== undefined) reply.code(fault.httpStatus);
    if (fault?.statusText !== undefined) reply.raw.statusMessage = fault.statusText;
    // A route that writes its JSON itself (the long lists) skips the hook above.
    if (fault?.status && Buffer.isBuffer(payload)) return withStatus(payload, fault.status.value);
    return payload;
  });
}

/** A JSON object's bytes with another `status`; anything else as it is. */
function withStatus(payload: Buffer, status: unknown): Buffer | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload.toString('utf8'));
  } catch {
    return payload;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return payload;
  return JSON.stringify({ ...parsed, status });
}

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
/** A page served from this machine. */
export const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * The header every call of a test switch must carry. A web page can only send it after a
 * preflight, and the switches answer no preflight and grant no cross-origin access.
 */
export const TEST_SWITCH_HEADER = 'x-test-switch';

/**
 * The switches answer only requests addressed to a loopback name (so a web page whose own name
 * was pointed at 127.0.0.1, DNS rebinding, cannot reach them), coming from no web page or from a
 * loopback one, and carrying the switch header; so no other site can reset data or read the
 * record, which may hold live passwords.
 */
async function testCallerOnly(request: FastifyRequest): Promise<void> {
  if (!LOOPBACK_HOST.test(request.headers.host ?? '')) {
    throw new HttpError(403, 'The test switches answer only on a loopback address');
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
    throw new HttpError(403, 'The test switches answer no other site');
  }
  if (request.headers[TEST_SWITCH_HEADER] === undefined) {
    throw new HttpError(403, `The test switches need the ${TEST_SWITCH_HEADER} header`);
  }
}

function installTestRoutes(app: FastifyInstance, controls: TestControls): void {
  // No cross-origin access: the CORS plugin leaves these routes alone.
  const local = { onRequest: testCallerOnly, config: { cors: false as const } };
  app.get('/__test/requests', local, async () => ({
    status: true,
    message: 'Recorded requests',
    requests: controls.requests(),
  }));
  app.delete('/__test/requests', local, async () => {
    controls.clearRequests();
    return { status: true, message: 'Request records cleared' };
  });
  app.post('/__test/faults', local, async (request) => {
    const fault = controls.setFault(request.body);
    return { status: true, message: `Fault set on ${fault.route}` };
  });
  app.delete('/__test/faults', local, async () => {
    controls.clearFaults();
    return { status: true, message: 'Faults cleared' };
  });
  app.post('/__test/reset', local, async () => {
    await controls.reset();
    return { status: true, message: 'Demo data restored' };
  });
}

/**
 * Adds the request record, the fault switches and their /__test routes. Call before other
 * plugins register hooks, so that every request is recorded before anything answers it. The
 * record masks passwords and tokens unless `recordSecrets` is set.
 */
export function installTestMode(
  app: FastifyInstance,
  { restoreData, recordSecrets }: { restoreData: () => Promise<void>; recordSecrets: boolean },
): TestControls {
  const log = new RequestLog(recordSecrets);
  const faults = new FaultBoard();
  const held = new Set<Socket>();
  const releaseHeld = () => {
    for (const socket of held) socket.destroy();
    held.clear();
  };

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    if (isRecorded(path)) log.add(request);
    // Preflights of the switches are refused here, before the CORS plugin could answer them.
    if (request.method === 'OPTIONS' && path.startsWith('/__test/')) await testCallerOnly(request);
  });
  installFaultHooks(app, faults, held);
  app.addHook('preClose', async () => releaseHeld());

  const controls: TestControls = {
    requests: () => log.list(),
    clearRequests: () => log.clear(),
    setFault: (input) => {
      const fault = parseFault(input);
      faults.set(fault);
      return fault;
    },
    clearFaults: () => faults.clear(),
    reset: async () => {
      faults.clear();
      releaseHeld();
      await restoreData();
      log.clear();
    },
  };
  installTestRoutes(app, controls);
  return controls;
}
