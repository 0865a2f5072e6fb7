import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Set once its answer has gone out, or its connection was dropped. */
  answered?: boolean;
}

export interface ScriptedAnswer {
  httpStatus?: number;
  statusText?: string;
  /** A value is sent as JSON; a text is sent as it is. */
  body?: unknown;
  delayMs?: number;
  /** Never answers. */
  hang?: boolean;
  /** Closes the connection without an answer. */
  drop?: boolean;
}

/**
 * A real HTTP server on loopback that records every request and answers each route as the test
 * scripts it (by default 200 with `{ status: true, message: "ok" }`).
 */
export async function startRecordingServer() {
  const requests: RecordedRequest[] = [];
  const answers = new Map<string, ScriptedAnswer>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path,
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const route = path.replace(/^\/Api\//, '');
      const answer = answers.get(route) ?? {};
      if (answer.hang) return;
      if (answer.drop) {
        request.socket.destroy();
        recorded.answered = true;
        return;
      }
      response.once('finish', () => (recorded.answered = true));
      const send = () => {
        const text =
          typeof answer.body === 'string'
            ? answer.body
            : JSON.stringify(answer.body ?? { status: true, message: 'ok' });
        response.writeHead(answer.httpStatus ?? 200, answer.statusText ?? 'OK', {
          'Content-Type': 'application/json',
        });
        response.end(text);
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    requests,
    answer(route: string, scripted: ScriptedAnswer) {
      answers.set(route, scripted);
    },
    reset() {
      requests.length = 0;
      answers.clear();
    },
    close(): Promise<void> {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/** Points the app at the server for the tests of one file. */
export async function useRecordingServer(): Promise<RecordingServer> {
  const server = await startRecordingServer();
  process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS = server.address;
  return server;
}

/** The multipart parts of a recorded request, in arrival order. */
export async function partsOf(request: RecordedRequest) {
  const contentType = String(request.headers['content-type']);
  const form = await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': contentType },
  }).formData();
  const parts: { name: string; value?: string; fileName?: string; type?: string; text?: string }[] =
    [];
  // React Native's FormData type leaves out the reading side that Node's has.
  const entries = (form as unknown as { entries(): Iterable<[string, string | File]> }).entries();
  for (const [name, value] of entries) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, fileName: value.name, type: value.type, text: await value.text() });
  }
  return parts;
}

export function jsonOf(request: RecordedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}
