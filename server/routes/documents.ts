import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type ServiceContext, signedInEmployee, tokenCheck, uploadPlace } from '../context.ts';
import { CACHED_SLOT, type FileLinks } from '../file-links.ts';
import {
  DOCUMENT_SLOTS,
  type DocumentSlot,
  findStoredFile,
  type IncomingDocument,
  isDocumentSlot,
  isFileId,
  replaceDocuments,
} from '../files.ts';
import { trackPartialFile } from '../forms.ts';
import { HttpError } from '../http-errors.ts';
import { type JsonObjectHandlers, readJsonObject } from '../json-stream.ts';
import { MAX_FILE_BYTES } from '../media.ts';
import { requestFacts } from '../request-facts.ts';
import { DataUrlDecoder, FileSink, type ReceivedFile } from '../uploads.ts';

/** Five files as base64 text (4/3 of their size) plus names and JSON punctuation. */
export const DOCUMENT_UPLOAD_BODY_LIMIT =
  Math.ceil((DOCUMENT_SLOTS.length * MAX_FILE_BYTES * 4) / 3) + 64 * 1024;

/** A stored file opened in a browser runs nothing, loads nothing and gets a unique origin. */
const FILE_POLICY = "default-src 'none'; sandbox";
/**
 * An id always names the same bytes (a replaced photo gets a new id), so a cached copy of the
 * photo needs no revalidation; but a replaced one should not linger in caches for long.
 */
const PHOTO_CACHE_SECONDS = 6 * 60 * 60;
/** Identity documents are never kept in a cache. */
const DOCUMENT_CACHE = 'private, no-store';

type UploadPlan = { documents: IncomingDocument[]; unread: string[] };

/** Longest text of a member that is not a file: a file name, or anything else the body holds. */
const MEMBER_BYTES = 64 * 1024;

/**
 * Reads the JSON body of an upload as it arrives: each data URL is decoded into a temporary
 * file, checked on its first bytes; nothing of a file is held in memory beyond one chunk.
 */
async function receiveUpload(
  ctx: ServiceContext,
  request: FastifyRequest,
  payload: Readable,
): Promise<UploadPlan> {
  const declared = Number(request.headers['content-length']);
  if (declared > DOCUMENT_UPLOAD_BODY_LIMIT) {
    throw new HttpError(413, 'The request body is too large');
  }
  const facts = requestFacts(request);
  const raw: Buffer[] | undefined = facts.recorded ? (facts.rawJson = []) : undefined;
  const received = new Map<DocumentSlot, ReceivedFile>();
  const started = new Set<string>();
  const names = new Map<string, string>();
  const unread: string[] = [];
  const track = trackPartialFile(request);
  const sinks: FileSink[] = [];
  const handlers: JsonObjectHandlers = {
    streamed(key) {
      if (!isDocumentSlot(key)) return null;
      if (started.has(key)) throw new HttpError(400, `${key}: sent more than once`);
      started.add(key);
      const decoder = new DataUrlDecoder(key, (type) => {
        const sink = new FileSink(ctx.files, key, type, track);
        sinks.push(sink);
        return sink;
      });
      return {
        write: (text) => decoder.write(text),
        end: async () => {
          received.set(key, await decoder.end());
        },
      };
    },
    member(key, value) {
      if (isDocumentSlot(key)) {
        if (value !== null) throw new HttpError(400, `${key}: expected a data URL or null`);
        if (started.has(key)) throw new HttpError(400, `${key}: sent more than once`);
        started.add(key);
        unread.push(key);
      } else if (key.endsWith('_name')) {
        names.set(key.slice(0, -'_name'.length), typeof value === 'string' ? value : '');
      }
    },
  };
  let found: boolean;
  try {
    found = await readJsonObject(
      payload,
      handlers,
      { bodyBytes: DOCUMENT_UPLOAD_BODY_LIMIT, valueBytes: MEMBER_BYTES },
      raw && ((chunk) => raw.push(chunk)),
    );
  } catch (error) {
    await Promise.all(sinks.map((sink) => sink.abort()));
    throw error;
  }
  if (!found) throw new HttpError(400, 'Send the documents as a JSON object');
  // In slot order, as the profile lists them.
  const documents = DOCUMENT_SLOTS.flatMap((slot): IncomingDocument[] => {
    const file = received.get(slot);
    if (!file) return [];
    return [
      {
        slot,
        content: { partialPath: file.partialPath },
        size: file.size,
        mediaType: file.mediaType,
        originalName: names.get(slot) ?? '',
      },
    ];
  });
  return { documents, unread: DOCUMENT_SLOTS.filter((slot) => unread.includes(slot)) };
}

function uploadAnswer({ documents, unread }: UploadPlan) {
  const unreadNote = `no file content was received for ${unread.join(', ')}`;
  if (documents.length === 0) {
    const message =
      unread.length === 0 ? 'No documents to upload' : `Nothing stored: ${unreadNote}`;
    return { status: false, message };
  }
  const message =
    unread.length === 0
      ? 'Documents uploaded successfully'
      : `Documents uploaded successfully, but ${unreadNote}`;
  return { status: true, message };
}

/** RFC 6266 form, so any client-chosen name is only ever quoted data. */
function contentDisposition(originalName: string): string {
  if (!originalName) return 'inline';
  return `inline; filename*=UTF-8''${encodeURIComponent(originalName)}`;
}

async function sizeOnDisk(path: string): Promise<number | null> {
  try {
    return (await stat(path)).size;
  } catch {
    return null;
  }
}

export function registerDocumentRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  links: FileLinks,
): void {
  // In a scope of its own, where JSON bodies are read as a stream instead of as one text.
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', (request: FastifyRequest, payload: Readable) =>
      receiveUpload(ctx, request, payload),
    );
    scope.post(
      '/Api/docupload',
      {
        bodyLimit: DOCUMENT_UPLOAD_BODY_LIMIT,
        config: { upload: true, bodyBytes: DOCUMENT_UPLOAD_BODY_LIMIT },
        onRequest: [tokenCheck(ctx), uploadPlace(ctx)],
      },
      async (request) => {
        const employeeId = signedInEmployee(request);
        const plan = (request.body as UploadPlan | undefined) ?? { documents: [], unread: [] };
        await replaceDocuments(ctx.db, ctx.write, ctx.files, employeeId, plan.documents);
        return uploadAnswer(plan);
      },
    );
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/files/:id',
    async (request, reply) => {
      const { id } = request.params;
      const stored = isFileId(id) ? findStoredFile(ctx.db, id) : null;
      const path = stored ? ctx.files.pathOf(stored.id) : null;
      const size = path ? await sizeOnDisk(path) : null;
      if (!stored || !path || size === null) throw new HttpError(404, 'No such file');
      const photo = stored.slot === CACHED_SLOT;
      if (!photo && !links.check(id, request.query.expires, request.query.sig)) {
        throw new HttpError(403, 'This link has lapsed; open the document again from the app');
      }
      return reply
        .header('content-type', stored.mediaType)
        .header('content-length', size)
        .header('content-disposition', contentDisposition(stored.originalName))
        .header('content-security-policy', FILE_POLICY)
        .header(
          'cache-control',
          photo ? `private, max-age=${PHOTO_CACHE_SECONDS}, immutable` : DOCUMENT_CACHE,
        )
        .send(createReadStream(path));
    },
  );
}
