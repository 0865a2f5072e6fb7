import { jsonObjectBody } from './jsonObjectBody';
import { buildForm } from './multipart';
import type { AttendanceEntry, EncodedDocument, LeaveEntry } from './records';
import { loadRecords, send, type Outcome, type SendOptions, type ServiceResult } from './request';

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

/**
 * The upload record: the members of the filled slots in slot order. Its values are the slots'
 * own texts, so each file's data URL exists once until the body is encoded.
 */
export function documentUploadBody(slots: UploadSlots): Record<string, string | null> {
  const body: Record<string, string | null> = {};
  for (const slot of UPLOAD_SLOTS) Object.assign(body, addFileToData(slot, slots[slot]));
  return body;
}

/** Only an answer with HTTP status 200 is used; its message is shown whatever its status. */
export function requestDocumentUpload(
  token: string,
  slots: UploadSlots,
  options: SendOptions = {},
): Promise<ServiceResult> {
  return send(
    {
      name: 'docupload',
      method: 'POST',
      token,
      jsonBody: jsonObjectBody(documentUploadBody(slots)),
      httpStatus: 'exactly-200',
    },
    options,
  );
}
