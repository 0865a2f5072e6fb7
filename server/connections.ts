import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientBlock, clientKey } from './client-key.ts';
import { refusal } from './http-errors.ts';
import { requestFacts } from './request-facts.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route whose bodies are uploads: they get no short deadline, only the minimum rate. */
    upload?: boolean;
    /** False: the CORS plugin grants nothing on this route. */
    cors?: false;
  }
}

export type ConnectionLimits = {
  /**
   * Headers and body together, for any route. Uploads of five files at a slow phone's pace
   * can take minutes; the minimum body rate below ends the ones that have stalled.
   */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  maxRequestsPerConnection: number;
  maxConnections: number;
  /** Connections one client address may hold at once. */
  connectionsPerAddress: number;
  /** Connections one IPv4 /24 or IPv6 /48 may hold at once (see `clientBlock`). */
  connectionsPerBlock: number;
  /** From this share of `maxConnections` open on, the service is crowded. */
  crowdedShare: number;
  /** While crowded, a connection must have sent a whole request head within this time. */
  crowdedHeadMs: number;
  /** Once `bodyGraceMs` have passed, a body must have arrived at this many bytes a second. */
  minBodyBytesPerSecond: number;
  bodyGraceMs: number;
  /**
   * A body holding one of the few upload places must keep the minimum rate over every stretch
   * of this length, with no grace: one that falls below it loses its place at once.
   */
  placeRateWindowMs: number;
  /** The whole body of a route other than an upload (sign-in, profile update, leave). */
  smallBodyDeadlineMs: number;
  /** How often the timeouts above are checked. */
  checkEveryMs: number;
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 180_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 10_000,
  maxRequestsPerConnection: 1000,
  maxConnections: 512,
  connectionsPerAddress: 32,
  connectionsPerBlock: 128,
  crowdedShare: 0.5,
  crowdedHeadMs: 2000,
  minBodyBytesPerSecond: 1024,
  bodyGraceMs: 10_000,
  placeRateWindowMs: 3000,
  smallBodyDeadlineMs: 10_000,
  checkEveryMs: 1000,
};

/** The options of Node's server that the limits set. */
export function serverOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerConnection,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  };
}

/** One open connection, and since when it has been waiting for a request head. */
type Held = {
  socket: Socket;
  client: string;
  block: string;
  /** Whether a request is being read or answered on it; else it waits for one's head. */
  busy: boolean;
  waitingSince: number;
};

/**
 * Caps the connections of all clients, of each client address and of each /24 (IPv4) or /48
 * (IPv6). A newcomer over a cap closes the oldest connection of that group that is still waiting
 * for its request head (a half-sent head, or an idle kept-alive connection) and takes its place;
 * only when every one of them is busy with a request is the newcomer closed. So a crowd holding
 * half-sent heads on every place gives way to each honest request in turn. While crowded, a
 * connection must send its whole head within `crowdedHeadMs`.
 */
export function capConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const held = new Map<Socket, Held>();
  const perClient = new Map<string, number>();
  const perBlock = new Map<string, number>();
  const add = (counts: Map<string, number>, key: string, change: number) => {
    const count = (counts.get(key) ?? 0) + change;
    if (count > 0) counts.set(key, count);
    else counts.delete(key);
  };
  const release = (entry: Held) => {
    if (!held.delete(entry.socket)) return;
    add(perClient, entry.client, -1);
    add(perBlock, entry.block, -1);
  };
  const close = (entry: Held) => {
    release(entry);
    entry.socket.destroy();
  };
  /** The oldest connection in `group` waiting for a head, or null when all are busy. */
  const oldestWaiting = (group: (entry: Held) => boolean): Held | null => {
    let oldest: Held | null = null;
    for (const entry of held.values()) {
      if (entry.busy || !group(entry)) continue;
      if (!oldest || entry.waitingSince < oldest.waitingSince) oldest = entry;
    }
    return oldest;
  };
  app.server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress);
    const block = clientBlock(client);
    const caps: [() => number, number, (entry: Held) => boolean][] = [
      [
        () => perClient.get(client) ?? 0,
        limits.connectionsPerAddress,
        (entry) => entry.client === client,
      ],
      [
        () => perBlock.get(block) ?? 0,
        limits.connectionsPerBlock,
        (entry) => entry.block === block,
      ],
      [() => held.size, limits.maxConnections, () => true],
    ];
    for (const [count, cap, group] of caps) {
      if (count() < cap) continue;
      const oldest = oldestWaiting(group);
      if (!oldest) {
        socket.destroy();
        return;
      }
      close(oldest);
    }
    const entry: Held = { socket, client, block, busy: false, waitingSince: performance.now() };
    held.set(socket, entry);
    add(perClient, client, 1);
    add(perBlock, block, 1);
    socket.once('close', () => release(entry));
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    // Over TLS the request comes on the TLS socket, which wraps the connection's own.
    const socket = request.socket as Socket & { _parent?: Socket };
    const entry = held.get(socket) ?? (socket._parent ? held.get(socket._parent) : undefined);
    if (!entry) return;
    entry.busy = true;
    response.once('close', () => {
      entry.busy = false;
      entry.waitingSince = performance.now();
    });
  });
  const crowdCheck = setInterval(() => {
    if (held.size < limits.maxConnections * limits.crowdedShare) return;
    const now = performance.now();
    for (const entry of [...held.values()]) {
      if (!entry.busy && now - entry.waitingSince > limits.crowdedHeadMs) close(entry);
    }
  }, limits.checkEveryMs);
  crowdCheck.unref();
  app.addHook('onClose', async () => clearInterval(crowdCheck));
}

function hasBody(request: FastifyRequest): boolean {
  const length = Number(request.headers['content-length'] ?? 0);
  return length > 0 || request.headers['transfer-encoding'] !== undefined;
}

/**
 * Watches each body as it arrives: an upload must keep the minimum rate once its grace time
 * has passed, and over every recent stretch while it holds an upload place; any other body must
 * be complete within its short deadline. A body that fails any of these ends its connection,
 * which frees its place.
 */
export function watchBodies(app: FastifyInstance, limits: ConnectionLimits): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!hasBody(request)) return;
    const raw = request.raw;
    const socket = raw.socket;
    const started = performance.now();
    const bytesAtStart = socket.bytesRead;
    const upload = request.routeOptions.config.upload === true;
    // What had arrived at each check since the request took its place: [time, bytes].
    const samples: [number, number][] = [];
    const fellBehind = (now: number, bytes: number): boolean => {
      if (!requestFacts(request).holdsUploadPlace) return false;
      samples.push([now, bytes]);
      const [first] = samples;
      if (!first || now - first[0] < limits.placeRateWindowMs) return false;
      while ((samples[1]?.[0] ?? -Infinity) <= now - limits.placeRateWindowMs) samples.shift();
      const [since, bytesThen] = samples[0] ?? first;
      return bytes - bytesThen < (limits.minBodyBytesPerSecond * (now - since)) / 1000;
    };
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) {
        clearInterval(timer);
        return;
      }
      const now = performance.now();
      const elapsed = now - started;
      const arrived = socket.bytesRead - bytesAtStart;
      const tooSlow =
        elapsed > limits.bodyGraceMs && arrived < (limits.minBodyBytesPerSecond * elapsed) / 1000;
      const late = !upload && elapsed > limits.smallBodyDeadlineMs;
      if (tooSlow || late || fellBehind(now, socket.bytesRead)) {
        clearInterval(timer);
        socket.destroy();
      }
    }, limits.checkEveryMs);
    timer.unref();
    reply.raw.once('close', () => clearInterval(timer));
  });
}

/**
 * HTTPS as browsers expect it: TLS 1.3, or TLS 1.2 with suites that keep past traffic secret
 * if the key leaks later (ECDHE) and that authenticate as they encrypt (GCM, ChaCha20).
 */
export const TLS_SETTINGS = {
  minVersion: 'TLSv1.2',
  ciphers: [
    'TLS_AES_128_GCM_SHA256',
    'TLS_AES_256_GCM_SHA384',
    'TLS_CHACHA20_POLY1305_SHA256',
    'ECDHE-ECDSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES128-GCM-SHA256',
    'ECDHE-ECDSA-AES256-GCM-SHA384',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-ECDSA-CHACHA20-POLY1305',
    'ECDHE-RSA-CHACHA20-POLY1305',
  ].join(':'),
  honorCipherOrder: true,
} as const;

/** Every answer over TLS tells the browser to come back over TLS only, for a year. */
export const HSTS = 'max-age=31536000';

/** Headers of every answer, as the service's own hooks set them. */
export const ANSWER_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cache-control': 'no-store',
};

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long'],
};

/**
 * A request that Node's parser refuses before any route sees it (bad syntax, headers too
 * large, too slow) is answered in the service's envelope with its headers, then closed.
 */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is malformed'];
  const body = JSON.stringify(refusal(message));
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    ...ANSWER_HEADERS,
    ...('encrypted' in socket ? { 'strict-transport-security': HSTS } : {}),
    connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('\r\n')}\r\n\r\n${body}`);
}
