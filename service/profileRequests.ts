import { isRecord, type ResponseEnvelope } from './envelope';
import type { EmployeeProfile, NoticeEntry } from './records';
import { send, type ServiceResult } from './request';

/** Who asks for the profile: the dashboard and the documents screen also send "Accept". */
export type ProfileCaller = 'home' | 'profile' | 'editor' | 'documents';

const CALLERS_SENDING_ACCEPT: ReadonlySet<ProfileCaller> = new Set(['home', 'documents']);

export function requestProfile(token: string, caller: ProfileCaller): Promise<ServiceResult> {
  return send({
    name: 'getProfile',
    method: 'GET',
    token,
    jsonContentType: true,
    accept: CALLERS_SENDING_ACCEPT.has(caller),
    httpStatus: 'success-range',
    successTest: 'loose',
  });
}

/**
 * Where the profile sits in a getProfile answer: `data` is a list whose first entry is a list
 * whose first entry is the profile.
 */
export type ProfileData =
  | { kind: 'no-data' }
  | { kind: 'empty' }
  | { kind: 'entry'; list: unknown[]; profile: EmployeeProfile | undefined };

export function readProfileData(envelope: ResponseEnvelope): ProfileData {
  const { data } = envelope;
  if (!Array.isArray(data)) return { kind: 'no-data' };
  if (data.length === 0) return { kind: 'empty' };
  const list: unknown[] = Array.isArray(data[0]) ? data[0] : [];
  const first = list[0];
  return { kind: 'entry', list, profile: isRecord(first) ? first : undefined };
}

export function requestProfileUpdate(
  token: string,
  profile: EmployeeProfile,
): Promise<ServiceResult> {
  return send({
    name: 'profileupdate',
    method: 'POST',
    token,
    accept: true,
    json: profile,
    httpStatus: 'ignored',
    successTest: 'strict',
  });
}

export function requestNotices(token: string): Promise<ServiceResult> {
  return send({
    name: 'notice',
    method: 'GET',
    token,
    jsonContentType: true,
    accept: true,
    httpStatus: 'success-range',
    successTest: 'strict',
  });
}

/** The notices of a successful answer; an answer without `data` counts as none. */
export function noticesOf(envelope: ResponseEnvelope): NoticeEntry[] {
  return Array.isArray(envelope.data) ? (envelope.data as NoticeEntry[]) : [];
}
