import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import type { JourneyContext } from './runner.ts';
import type { RecordedRequest } from './service.ts';

/** The recorded requests once no new one has arrived for a moment. */
export async function settledRequests(context: JourneyContext): Promise<RecordedRequest[]> {
  let previous = await context.requests();
  for (;;) {
    await sleep(400);
    const current = await context.requests();
    if (current.length === previous.length) return current;
    previous = current;
  }
}

export const routesOf = (requests: RecordedRequest[]): string[] =>
  requests.map((request) => `${request.method} ${request.path}`);

/** Exactly these routes were called, in any order, each as often as listed. */
export function expectRoutes(requests: RecordedRequest[], expected: string[]): void {
  assert.deepEqual([...routesOf(requests)].sort(), [...expected].sort(), 'requests sent');
}

/**
 * Exactly these requests reached the service's routes, each sent once by the page, and each
 * carries the token, except the routes in `withoutToken`. Pictures that the page fetches from
 * the service's /files/ are left out: they are no requests of the screen's.
 */
export async function expectScreenRequests(
  context: JourneyContext,
  token: string,
  routes: string[],
  what: string,
  withoutToken: readonly string[] = [],
): Promise<RecordedRequest[]> {
  const requests = (await settledRequests(context)).filter((sent) => sent.path.startsWith('/Api/'));
  expectRoutes(requests, routes);
  const fromPage = context.pageRequests.filter((sent) => sent.includes(' /Api/'));
  assert.deepEqual([...fromPage].sort(), [...routes].sort(), `${what}: sent by the page`);
  for (const request of requests) {
    const wanted = withoutToken.includes(`${request.method} ${request.path}`) ? undefined : token;
    assert.equal(request.headers.authorization, wanted, `${what}: ${request.path} token`);
  }
  return requests;
}

export const dashboardLoads = ['GET /Api/getProfile', 'GET /Api/notice'];

/** The dashboard's two loads carry the token and the JSON headers. */
export function expectDashboardLoads(requests: RecordedRequest[], token: string): void {
  for (const request of requests.filter((entry) =>
    dashboardLoads.includes(`${entry.method} ${entry.path}`),
  )) {
    const what = `${request.method} ${request.path}`;
    assert.equal(request.headers.authorization, token, `${what} carries the session token as is`);
    assert.match(
      String(request.headers['content-type']),
      /^application\/json/,
      `${what} content-type`,
    );
    assert.match(String(request.headers.accept), /application\/json/, `${what} accept`);
  }
}

/** The sign-in request carries exactly what was typed, as JSON. */
export function expectSignInRequest(
  request: RecordedRequest | undefined,
  email: string,
  password: string,
): void {
  assert.ok(request, 'a sign-in request was sent');
  assert.equal(`${request.method} ${request.path}`, 'POST /Api/emp_login');
  assert.match(
    String(request.headers['content-type']),
    /^application\/json/,
    'emp_login content-type',
  );
  assert.match(String(request.headers.accept), /application\/json/, 'emp_login accept');
  assert.equal(request.headers.authorization, undefined, 'emp_login carries no token');
  assert.deepEqual(request.json, { email, password }, 'emp_login body');
}
