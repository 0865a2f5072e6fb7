import { File, FileMode, Paths } from 'expo-file-system';

import { DiagnosticLog } from '../log/diagnosticLog';
import { type BodyMember, writeJsonObject } from './bodyStream/jsonBodyWriter';
import { send, type SendOptions, type ServiceResult, transportFailed } from './request';
import { DOCUMENT_UPLOAD, documentUploadBody, type UploadSlots } from './workRequests';

const BODY_PREFIX = 'docupload-';
let bodiesWritten = 0;
/** The body files of uploads under way in this run. */
const inUse = new Set<string>();

/**
 * Removes body files that no upload under way uses (an earlier run left them: the app was stopped
 * during an upload): each can be as large as the five files together.
 */
export function removeUploadBodies(): void {
  try {
    for (const entry of Paths.cache.list()) {
      const left = entry instanceof File && entry.name.startsWith(BODY_PREFIX);
      if (left && !inUse.has(entry.uri)) removeBodyFile(entry);
    }
  } catch (error) {
    DiagnosticLog.error('Could not look for earlier upload bodies in the cache:', error);
  }
}

/** Writes the upload body into a fresh file of the app's cache; each file is read in chunks. */
async function writeBodyFile(
  members: Record<string, BodyMember>,
  signal: AbortSignal | undefined,
): Promise<File> {
  removeUploadBodies();
  bodiesWritten += 1;
  const body = new File(Paths.cache, `${BODY_PREFIX}${Date.now()}-${bodiesWritten}.json`);
  inUse.add(body.uri);
  try {
    body.create({ overwrite: true });
    const sink = body.open(FileMode.WriteOnly);
    try {
      await writeJsonObject(
        members,
        { write: (bytes) => sink.writeBytes(bytes) },
        {
          open: (uri) => {
            const source = new File(uri).open(FileMode.ReadOnly);
            return { read: (length) => source.readBytes(length), close: () => source.close() };
          },
          signal,
        },
      );
    } finally {
      sink.close();
    }
    return body;
  } catch (error) {
    removeBodyFile(body);
    throw error;
  }
}

function removeBodyFile(body: File): void {
  inUse.delete(body.uri);
  try {
    if (body.exists) body.delete();
  } catch (error) {
    DiagnosticLog.error('Could not remove the upload body from the cache:', error);
  }
}

/**
 * The upload on the phone: the JSON body is written to a cache file, each picked file read and
 * base64-encoded a chunk at a time, and the native uploader streams that file to the service.
 * So neither the body nor a whole file's base64 text is ever held in memory. The bytes are those
 * of the one JSON text the browser sends. The file is removed once the answer is in, or the send
 * has failed.
 */
export async function requestDocumentUpload(
  token: string,
  slots: UploadSlots,
  options: SendOptions = {},
): Promise<ServiceResult> {
  let body: File;
  try {
    body = await writeBodyFile(documentUploadBody(slots), options.signal);
  } catch (error) {
    if (options.signal?.aborted) return transportFailed('cancelled', 'The request was cancelled');
    return transportFailed(
      'unreadable-file',
      `The upload could not be prepared: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  try {
    return await send(
      { ...DOCUMENT_UPLOAD, token, jsonContentType: true, bodyFile: body.uri },
      options,
    );
  } finally {
    removeBodyFile(body);
  }
}
