/*
 * Logs in as both demo employees over the service's own routes and gathers their names,
 * departments and notice titles, so none of these is written down here. The data passes through
 * small readers that throw as soon as an answer has another shape. A reset before and after keeps
 * the lookups apart from what runs next.
 */
import { demoEmployees, demoPassword } from './config.ts';
import type { ServiceControl } from './service.ts';

export interface Employee {
  email: string;
  password: string;
  name: string;
  department: string;
  notices: string[];
}

export interface SeedFacts {
  asha: Employee;
  rohan: Employee;
  /** The message the service gives for a wrong password. */
  refusalMessage: string;
}

/** Learns names, departments and notices from the service itself, then forgets the calls. */
export async function learnSeedFacts(service: ServiceControl): Promise<SeedFacts> {
  await service.reset();
  const refusal = await service.call('POST', 'emp_login', undefined, {
    email: demoEmployees.asha,
    password: `${demoPassword}-wrong`,
  });
  const facts: SeedFacts = {
    asha: await learnEmployee(service, demoEmployees.asha),
    rohan: await learnEmployee(service, demoEmployees.rohan),
    refusalMessage: textField(refusal.body, 'message', 'refused emp_login'),
  };
  await service.reset();
  return facts;
}

async function learnEmployee(service: ServiceControl, email: string): Promise<Employee> {
  const login = await service.call('POST', 'emp_login', undefined, {
    email,
    password: demoPassword,
  });
  const token = textField(login.body, 'token', `emp_login of ${email}`);
  const profileAnswer = await service.call('GET', 'getProfile', token);
  const profile = firstProfile(profileAnswer.body.data);
  const noticeAnswer = await service.call('GET', 'notice', token);
  // An answer without a list counts as no notices, while a missing profile is an error.
  const notices = Array.isArray(noticeAnswer.body.data) ? noticeAnswer.body.data : [];
  return {
    email,
    password: demoPassword,
    name: textField(profile, 'name', `profile of ${email}`),
    department: textField(profile, 'department', `profile of ${email}`),
    notices: notices.map((notice: unknown) => textField(notice, 'title', 'notice')),
  };
}

function firstProfile(data: unknown): unknown {
  // `[[{ name: 'A' }]]` gives the inner record. `[[]]` passes this check and gives undefined,
  // which textField then reports as a missing field.
  if (Array.isArray(data) && Array.isArray(data[0])) return data[0][0];
  throw new Error(`getProfile answered data ${JSON.stringify(data)}, not a list in a list`);
}

function textField(record: unknown, field: string, what: string): string {
  const value = (record as Record<string, unknown> | null)?.[field];
  // The `?.` above turns a null or undefined record into this error too; an empty string is
  // accepted.
  if (typeof value !== 'string') throw new Error(`${what} has no text field "${field}"`);
  return value;
}
