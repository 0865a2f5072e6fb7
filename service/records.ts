import type { DeferredDataUrl } from './bodyStream/jsonBodyWriter';
import { isRecord } from './envelope';

export type { DeferredDataUrl };

/** Records of the service, held as it sent them; only the fields the app reads are named. */

export interface EmployeeProfile {
  id?: unknown;
  name?: unknown;
  father_name?: unknown;
  email?: unknown;
  phone_number?: unknown;
  gender?: unknown;
  dob?: unknown;
  department?: unknown;
  designation?: unknown;
  designation_id?: unknown;
  subdivision?: unknown;
  local_address?: unknown;
  aadhar_no?: unknown;
  esic_no?: unknown;
  epf_no?: unknown;
  uan_no?: unknown;
  bankName?: unknown;
  branch_name?: unknown;
  account_number?: unknown;
  account_holder_name?: unknown;
  ifsc_code?: unknown;
  profile_image?: unknown;
  bank_passbook?: unknown;
  edu_certificate?: unknown;
  pan_card?: unknown;
  adhaar_card?: unknown;
  [field: string]: unknown;
}

/** The whole sign-in answer, kept as received under "userData". */
export interface SessionRecord {
  status?: unknown;
  message?: unknown;
  profile?: EmployeeProfile | null;
  token?: unknown;
  id?: unknown;
  [field: string]: unknown;
}

export interface NoticeEntry {
  id?: unknown;
  title?: unknown;
  [field: string]: unknown;
}

export interface DesignationOption {
  label: string;
  value: unknown;
  id: unknown;
  status: unknown;
}

export interface LeaveEntry {
  leave_days?: unknown;
  starting_date?: unknown;
  ending_date?: unknown;
  leave_category?: unknown;
  leave_reason?: unknown;
  status?: unknown;
  approvedBy?: unknown;
  [field: string]: unknown;
}

export interface AttendanceEntry {
  date?: unknown;
  attendance?: unknown;
  note?: unknown;
  [field: string]: unknown;
}

/** A document chosen for registration. */
export interface PickedFile {
  uri: string;
  type?: string | null;
  /** Milliseconds at the moment of picking, followed by the name the picker reported. */
  name: string;
}

/**
 * A file's data URL: the text itself ("data:<type>;base64,<bytes>"), as the browser reads it, or
 * on the phone the file it is made from while the upload body is written, a chunk at a time.
 */
export type DataUrl = string | DeferredDataUrl;

/** A file chosen on the upload screen, with its data URL. */
export interface EncodedDocument {
  /** The data URL, or null when the file could not be read. */
  base64: DataUrl | null;
  fileName?: string;
  uri?: string;
  type?: string;
}

/**
 * A value of a record as display text: texts as they are, numbers and booleans in decimal or
 * as words; nothing, and values that are no text (objects, lists), as "".
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** The rows of a list answer as records; anything but a list counts as none. */
export function recordsOf<Row extends Record<string, unknown>>(data: unknown): Row[] {
  if (!Array.isArray(data)) return [];
  return data.map((row: unknown) => (isRecord(row) ? (row as Row) : ({} as Row)));
}
