/*
 * Builds and sends the account requests of the app: sign-in, registration and the list of
 * designations. Each goes through `send`, with settings that say how its HTTP status and envelope
 * are judged. Registration first turns the form and the picked files into an ordered list of
 * parts, while the designation answer is reduced to options for a picker.
 */
import { PHOTO_SLOT, SCAN_SLOTS, type ScanSlot } from '../wire/fileSlots';
import { REGISTRATION_FIELDS, type RegistrationField } from '../wire/registration';
import { isRecord } from './envelope';
import { buildForm, type FormPart } from './multipart';
import type { DesignationOption, PickedFile } from './records';
import {
  send,
  type SendOptions,
  type ServiceFailure,
  type ServiceRequest,
  type ServiceResult,
} from './request';

/** Sign-in: the answer, when its status is present, is the whole session record. */
export function requestSignIn(
  email: string,
  password: string,
  options: SendOptions = {},
): Promise<ServiceResult> {
  return send(
    {
      name: 'emp_login',
      method: 'POST',
      accept: true,
      json: { email, password },
      httpStatus: 'ignored',
      successTest: 'present',
    },
    options,
  );
}

export type RegistrationForm = Record<RegistrationField, string | number>;

export interface RegistrationAttachments {
  documents: Partial<Record<ScanSlot, PickedFile | null>>;
  /** Location of the chosen profile photo. */
  photoUri?: string | null;
}

export const FALLBACK_FILE_NAME = 'default_name.jpg';

/** A document part: named by the moment it is added, followed by the picked file's name. */
function documentPart(slot: ScanSlot, file: PickedFile, now: number): FormPart {
  // An empty name counts as absent too, so the part's file name never consists of the time alone.
  const name = typeof file.name === 'string' && file.name !== '' ? file.name : FALLBACK_FILE_NAME;
  // With `now` 1700000000000 and a file `scan.pdf`, the part is named `1700000000000scan.pdf`.
  return {
    name: slot,
    file: {
      uri: file.uri,
      fileName: `${now}${name}`,
      contentType: file.type || 'application/octet-stream',
    },
  };
}

/**
 * Text parts come first, then documents, then the photo, so a service reading in order knows the
 * fields before the first file. `clock` is read anew for each file and can be replaced to get
 * fixed names.
 */
export function registrationParts(
  form: RegistrationForm,
  attachments: RegistrationAttachments,
  clock: () => number = Date.now,
): FormPart[] {
  // Numbers become text, 6 being sent as `6`. A value missing at run time would go out as the word
  // `undefined`, so the form must be complete.
  const parts: FormPart[] = REGISTRATION_FIELDS.map((field) => ({
    name: field,
    text: String(form[field]),
  }));
  // A slot without a file, or whose file has no location, gets no part at all.
  for (const slot of SCAN_SLOTS) {
    const file = attachments.documents[slot];
    if (file && file.uri) parts.push(documentPart(slot, file, clock()));
  }
  if (attachments.photoUri) {
    parts.push({
      name: PHOTO_SLOT,
      file: {
        uri: attachments.photoUri,
        fileName: `${clock()}profile.jpg`,
        contentType: 'image/jpeg',
      },
    });
  }
  return parts;
}

export async function requestRegistration(
  form: RegistrationForm,
  attachments: RegistrationAttachments,
  options: SendOptions = {},
): Promise<ServiceResult> {
  let body: FormData;
  // A failure while the parts are built is returned as a result, not thrown, and nothing is sent.
  try {
    body = await buildForm(registrationParts(form, attachments));
  } catch (caught) {
    const error = caught instanceof Error ? caught : new Error(String(caught));
    return { ok: false, failure: { kind: 'transport', problem: 'unreadable-file', error } };
  }
  return send(
    {
      name: 'emp_registration',
      method: 'POST',
      accept: true,
      form: body,
      httpStatus: 'success-range',
      successTest: 'loose',
    },
    options,
  );
}

export type DesignationOutcome =
  | { kind: 'options'; options: DesignationOption[] }
  | { kind: 'no-body' }
  | { kind: 'failed'; failure: ServiceFailure };

/**
 * A row that is not a record still yields an option, with an empty label and undefined values, so
 * the options keep the number and order of the rows. `value` comes from `department_id`, not from
 * `id`.
 */
function optionFrom(row: unknown): DesignationOption {
  const fields = isRecord(row) ? row : {};
  const title = fields.title;
  return {
    label: title === undefined || title === null ? '' : String(title),
    value: fields.department_id,
    id: fields.id,
    status: fields.status,
  };
}

const DESIGNATION_REQUEST: ServiceRequest = {
  name: 'desinationlist',
  method: 'POST',
  httpStatus: 'success-range',
};

/** The designation list; no test is applied to its status, and a body that is not JSON is none. */
export async function requestDesignations(options: SendOptions = {}): Promise<DesignationOutcome> {
  const result = await send(DESIGNATION_REQUEST, options);
  if (!result.ok) {
    return result.failure.kind === 'not-json'
      ? { kind: 'no-body' }
      : { kind: 'failed', failure: result.failure };
  }
  // Data that is not a list gives an empty `options` outcome, distinct from `no-body`.
  const rows = Array.isArray(result.envelope.data) ? result.envelope.data : [];
  return { kind: 'options', options: rows.map(optionFrom) };
}
