import { UPLOAD_SLOTS, type UploadSlot } from '../wire/fileSlots';
import { LEAVE_FIELDS, type LeaveField } from '../wire/leave';
import type { BodyMember } from './bodyStream/jsonBodyWriter';
import { jsonObjectBody } from './jsonObjectBody';
import { buildForm } from './multipart';
import type { AttendanceEntry, EncodedDocument, LeaveEntry } from './records';
import {
  loadRecords,
  type Outcome,
  send,
  type SendOptions,
  type ServiceRequest,
  type ServiceResult,
  transportFailed,
} from './request';

/** A leave application: each part's text, as sent. */
export type LeaveApplication = Record<LeaveField, string>;

export async function requestLeaveApplication(
  token: string,
  application: LeaveApplication,
  options: SendOptions = {},
): Promise<ServiceResult> {
  const form = await buildForm(LEAVE_FIELDS.map((name) => ({ name, text: application[name] })));
  return send(
    {
      name: 'applyleave',
      method: 'POST',
      token,
      accept: true,
      form,
      httpStatus: 'success-range',
      successTest: 'loose',
    },
    options,
  );
}

/** The employee's leave requests, in the order to show. */
export function loadLeaveList(
  token: string,
  options: SendOptions = {},
): Promise<Outcome<LeaveEntry[]>> {
  return loadRecords({ name: 'leavelist', method: 'GET', successTest: 'strict' }, token, options);
}

/** The employee's attendance days, in the order to show. */
export function loadAttendance(
  token: string,
  options: SendOptions = {},
): Promise<Outcome<AttendanceEntry[]>> {
  return loadRecords(
    { name: 'emp_attendencelist', method: 'POST', successTest: 'loose' },
    token,
    options,
  );
}

export type UploadSlots = Partial<Record<UploadSlot, EncodedDocument | null>>;

/** The two members of one filled slot: its data URL, then its file name. */
export function addFileToData(
  field: UploadSlot,
  document: EncodedDocument | null | undefined,
): Record<string, BodyMember> | undefined {
  if (!document) return undefined;
  return { [field]: document.base64, [`${field}_name`]: document.fileName ?? null };
}

/**
 * The upload record: the members of the filled slots in slot order. Its values are the slots'
 * own data URLs, so each file's text exists once until the body is encoded.
 */
export function documentUploadBody(slots: UploadSlots): Record<string, BodyMember> {
  const body: Record<string, BodyMember> = {};
  for (const slot of UPLOAD_SLOTS) Object.assign(body, addFileToData(slot, slots[slot]));
  return body;
}

/** The upload's request; only an answer with HTTP status 200 is used, whatever its status. */
export const DOCUMENT_UPLOAD = {
  name: 'docupload',
  method: 'POST',
  httpStatus: 'exactly-200',
} as const satisfies Partial<ServiceRequest>;

/**
 * The upload as one JSON body over XMLHttpRequest, the browser's way: every slot holds its data
 * URL as text. (The phone writes the body to a file instead: see documentUpload.)
 */
export async function requestDocumentUpload(
  token: string,
  slots: UploadSlots,
  options: SendOptions = {},
): Promise<ServiceResult> {
  const members = documentUploadBody(slots);
  const texts: Record<string, string | null> = {};
  for (const [name, value] of Object.entries(members)) {
    if (typeof value === 'object' && value !== null) {
      return transportFailed('unreadable-file', 'A file that is read while sending needs a phone');
    }
    texts[name] = value;
  }
  return send({ ...DOCUMENT_UPLOAD, token, jsonBody: jsonObjectBody(texts) }, options);
}
