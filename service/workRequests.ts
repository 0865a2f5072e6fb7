import type { ResponseEnvelope } from './envelope';
import { buildForm } from './multipart';
import type { AttendanceEntry, EncodedDocument, LeaveEntry } from './records';
import { UPLOAD_TIME_LIMIT_MS, send, type ServiceResult } from './request';

export interface LeaveApplication {
  leave_days: string;
  starting_date: string;
  ending_date: string;
  leave_category: string;
  leave_reason: string;
}

const LEAVE_FIELDS = [
  'leave_days',
  'starting_date',
  'ending_date',
  'leave_category',
  'leave_reason',
] as const satisfies readonly (keyof LeaveApplication)[];

export async function requestLeaveApplication(
  token: string,
  application: LeaveApplication,
): Promise<ServiceResult> {
  const form = await buildForm(LEAVE_FIELDS.map((name) => ({ name, text: application[name] })));
  return send({
    name: 'applyleave',
    method: 'POST',
    token,
    accept: true,
    form,
    httpStatus: 'success-range',
    successTest: 'loose',
  });
}

export function requestLeaveList(token: string): Promise<ServiceResult> {
  return send({
    name: 'leavelist',
    method: 'GET',
    token,
    jsonContentType: true,
    accept: true,
    httpStatus: 'success-range',
    successTest: 'strict',
  });
}

export function requestAttendanceList(token: string): Promise<ServiceResult> {
  return send({
    name: 'emp_attendencelist',
    method: 'POST',
    token,
    jsonContentType: true,
    accept: true,
    httpStatus: 'success-range',
    successTest: 'loose',
  });
}

/** The rows of a list answer; anything but a list counts as none. */
export function rowsOf<Row extends LeaveEntry | AttendanceEntry>(
  envelope: ResponseEnvelope,
): Row[] {
  return Array.isArray(envelope.data) ? (envelope.data as Row[]) : [];
}

/** The upload slots in the order their members are sent. */
export const UPLOAD_SLOTS = [
  'profile_image',
  'bank_passbook',
  'edu_certificate',
  'pan_card',
  'adhaar_card',
] as const;

export type UploadSlot = (typeof UPLOAD_SLOTS)[number];
export type UploadSlots = Partial<Record<UploadSlot, EncodedDocument | null>>;

/** The two members of one filled slot: its data URL, then its file name. */
export function addFileToData(
  field: UploadSlot,
  document: EncodedDocument | null | undefined,
): Record<string, string | null> | undefined {
  if (!document) return undefined;
  return { [field]: document.base64, [`${field}_name`]: document.fileName ?? null };
}

export function documentUploadBody(slots: UploadSlots): Record<string, string | null> {
  const body: Record<string, string | null> = {};
  for (const slot of UPLOAD_SLOTS) Object.assign(body, addFileToData(slot, slots[slot]));
  return body;
}

/** Only an answer with HTTP status 200 is used; its message is shown whatever its status. */
export function requestDocumentUpload(token: string, slots: UploadSlots): Promise<ServiceResult> {
  return send({
    name: 'docupload',
    method: 'POST',
    token,
    json: documentUploadBody(slots),
    httpStatus: 'exactly-200',
    timeLimitMs: UPLOAD_TIME_LIMIT_MS,
  });
}
