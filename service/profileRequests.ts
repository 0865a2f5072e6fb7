import { isRecord, type ResponseEnvelope } from './envelope';
import type { EmployeeProfile, NoticeEntry } from './records';
import {
  badData,
  loadRecords,
  type Outcome,
  send,
  sendFor,
  type SendOptions,
  type ServiceRequest,
  type ServiceResult,
} from './request';

/** Who asks for the profile: the dashboard and the documents screen also send "Accept". */
export type ProfileCaller = 'home' | 'profile' | 'editor' | 'documents';

const CALLERS_SENDING_ACCEPT: ReadonlySet<ProfileCaller> = new Set(['home', 'documents']);

function profileRequest(token: string, caller: ProfileCaller): ServiceRequest {
  return {
    name: 'getProfile',
    method: 'GET',
    token,
    jsonContentType: true,
    accept: CALLERS_SENDING_ACCEPT.has(caller),
    httpStatus: 'success-range',
    successTest: 'loose',
  };
}

/**
 * Where the profile sits in a getProfile answer: `data` is a list whose first entry is a list
 * whose first entry is the profile.
 */
type ProfileData =
  { kind: 'no-data' } | { kind: 'empty' } | { kind: 'entry'; profile: EmployeeProfile | undefined };

function readProfileData(envelope: ResponseEnvelope): ProfileData {
  const { data } = envelope;
  if (!Array.isArray(data)) return { kind: 'no-data' };
  if (data.length === 0) return { kind: 'empty' };
  const list: unknown[] = Array.isArray(data[0]) ? data[0] : [];
  const first = list[0];
  return { kind: 'entry', profile: isRecord(first) ? first : undefined };
}

const NO_PROFILE_LIST = 'The profile answer holds no profile list';

/**
 * The employee's profile record, for the callers that need one: an answer without a first
 * `data` entry is a failure; an empty inner list gives no record.
 */
export function loadProfile(
  token: string,
  caller: Exclude<ProfileCaller, 'profile'>,
  options: SendOptions = {},
): Promise<Outcome<EmployeeProfile | undefined>> {
  return sendFor(profileRequest(token, caller), options, (envelope) => {
    const data = readProfileData(envelope);
    if (data.kind !== 'entry') return badData(NO_PROFILE_LIST);
    return { ok: true, value: data.profile };
  });
}

/**
 * The profile as the profile screen shows it: an empty `data` list gives no record (null); an
 * empty inner list gives a record without fields. Only an answer without `data` fails.
 */
export function loadProfileList(
  token: string,
  options: SendOptions = {},
): Promise<Outcome<EmployeeProfile | null>> {
  return sendFor(profileRequest(token, 'profile'), options, (envelope) => {
    const data = readProfileData(envelope);
    if (data.kind === 'no-data') return badData(NO_PROFILE_LIST);
    if (data.kind === 'empty') return { ok: true, value: null };
    return { ok: true, value: data.profile ?? {} };
  });
}

export function requestProfileUpdate(
  token: string,
  profile: EmployeeProfile,
  options: SendOptions = {},
): Promise<ServiceResult> {
  return send(
    {
      name: 'profileupdate',
      method: 'POST',
      token,
      accept: true,
      json: profile,
      httpStatus: 'ignored',
      successTest: 'strict',
    },
    options,
  );
}

/** The current notices, in the order to show; a successful answer without `data` has none. */
export function loadNotices(
  token: string,
  options: SendOptions = {},
): Promise<Outcome<NoticeEntry[]>> {
  return loadRecords({ name: 'notice', method: 'GET', successTest: 'strict' }, token, options);
}
