import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { signedInEmployee, tokenCheck, type ServiceContext } from '../context.ts';
import {
  DOCUMENT_SLOTS,
  findStoredFile,
  isFileId,
  replaceDocuments,
  type IncomingDocument,
} from '../files.ts';
import { HttpError, isPlainObject } from '../http-errors.ts';
import { MAX_FILE_BYTES, acceptUpload, decodeDataUrl } from '../media.ts';

/** Five files as base64 text (4/3 of their size) plus names and JSON punctuation. */
export const DOCUMENT_UPLOAD_BODY_LIMIT =
  Math.ceil((DOCUMENT_SLOTS.length * MAX_FILE_BYTES * 4) / 3) + 64 * 1024;

/** A stored file opened in a browser runs nothing, loads nothing and gets a unique origin. */
const FILE_POLICY = "default-src 'none'; sandbox";
/**
 * An id always names the same bytes (a replaced document gets a new id), so a cached copy needs
 * no revalidation; but a replaced or deleted document should not linger in caches for long.
 */
const FILE_CACHE_SECONDS = 6 * 60 * 60;

type UploadPlan = { documents: IncomingDocument[]; unread: string[] };

function planUpload(body: unknown): UploadPlan {
  if (!isPlainObject(body)) throw new HttpError(400, 'Send the documents as a JSON object');
  const plan: UploadPlan = { documents: [], unread: [] };
  for (const slot of DOCUMENT_SLOTS) {
    if (!Object.hasOwn(body, slot)) continue;
    const value = body[slot];
    if (value === null) {
      plan.unread.push(slot);
      continue;
    }
    if (typeof value !== 'string') throw new HttpError(400, `${slot}: expected a data URL or null`);
    const { declared, bytes } = decodeDataUrl(slot, value);
    const name = body[`${slot}_name`];
    plan.documents.push({
      slot,
      bytes,
      mediaType: acceptUpload(slot, declared, bytes),
      originalName: typeof name === 'string' ? name : '',
    });
  }
  return plan;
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

export function registerDocumentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/Api/docupload',
    { bodyLimit: DOCUMENT_UPLOAD_BODY_LIMIT, onRequest: tokenCheck(ctx) },
    async (request) => {
      const employeeId = signedInEmployee(request);
      const plan = planUpload(request.body);
      await replaceDocuments(ctx.db, ctx.write, ctx.files, employeeId, plan.documents);
      return uploadAnswer(plan);
    },
  );

  app.get<{ Params: { id: string } }>('/files/:id', async (request, reply) => {
    const { id } = request.params;
    const stored = isFileId(id) ? findStoredFile(ctx.db, id) : null;
    const path = stored ? ctx.files.pathOf(stored.id) : null;
    const size = path ? await sizeOnDisk(path) : null;
    if (!stored || !path || size === null) throw new HttpError(404, 'No such file');
    return reply
      .header('content-type', stored.mediaType)
      .header('content-length', size)
      .header('content-disposition', contentDisposition(stored.originalName))
      .header('content-security-policy', FILE_POLICY)
      .header('cache-control', `private, max-age=${FILE_CACHE_SECONDS}, immutable`)
      .send(createReadStream(path));
  });
}
