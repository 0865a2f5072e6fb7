// The app builds its requests from the tables in wire/, and the service reads them by the same
// tables; what can still drift is what the service does with each part once read. Here every
// entry of each table is sent with a value of its own and must come back under its name, so a
// part the service accepts but does not keep (or keeps in another part's place) fails.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PHOTO_SLOT, SCAN_SLOTS, UPLOAD_SLOTS } from '../wire/fileSlots.ts';
import { LEAVE_FIELDS } from '../wire/leave.ts';
import { REGISTRATION_FIELDS } from '../wire/registration.ts';
import { makePng } from './sample-files.ts';
import {
  dataUrl,
  envelope,
  jsonBody,
  profileIn,
  startTestService,
  type TestService,
  withToken,
} from './test-support.ts';

/** A picture of its own for each slot, so a file kept under another slot shows. */
const pictureOf = (index: number) => makePng(2, 2, 1, () => [index * 40, 200 - index * 30, 90]);

async function servedBytes(link: unknown): Promise<Buffer> {
  const response = await fetch(String(link));
  assert.equal(response.status, 200, `${String(link)} is served`);
  return Buffer.from(await response.arrayBuffer());
}

describe('every entry of the shared tables is kept under its own name', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  const profileOf = async (token: string) =>
    profileIn(await svc.request('/Api/getProfile', withToken(token)));

  test('a registration: each text part in the profile, each file part in its slot', async () => {
    const special: Record<string, string> = {
      email: 'wire.tables@velmora.test',
      gender: 'Female',
      designation: '6',
      password: 'Secret#123',
    };
    const sent = Object.fromEntries(
      REGISTRATION_FIELDS.map((name, index) => [name, special[name] ?? `${name} ${index}`]),
    );
    const form = new FormData();
    for (const name of REGISTRATION_FIELDS) form.append(name, sent[name]!);
    // The documents, then the photo: the order the app sends them in.
    const fileParts = [...SCAN_SLOTS, PHOTO_SLOT];
    fileParts.forEach((slot, index) => {
      form.append(slot, new Blob([pictureOf(index)], { type: 'image/png' }), `${slot}.png`);
    });
    const answer = await svc.request('/Api/emp_registration', { method: 'POST', body: form });
    assert.equal(envelope(answer).status, true, JSON.stringify(answer.body));

    const profile = await profileOf((await svc.signIn(sent.email, sent.password)).token);
    for (const name of REGISTRATION_FIELDS) {
      if (name === 'password') assert.equal(profile.password, undefined, 'no password back');
      else if (name === 'designation') assert.equal(profile.designation_id, 6);
      else assert.equal(profile[name], sent[name], name);
    }
    for (const [index, slot] of fileParts.entries()) {
      assert.deepEqual(await servedBytes(profile[slot]), pictureOf(index), slot);
    }
  });

  test('an upload: each slot replaces its own file', async () => {
    const { token } = await svc.signIn();
    const body: Record<string, string> = {};
    UPLOAD_SLOTS.forEach((slot, index) => {
      body[slot] = dataUrl('image/png', pictureOf(index));
      body[`${slot}_name`] = `${slot}.png`;
    });
    const answer = await svc.request('/Api/docupload', jsonBody(body, token));
    assert.equal(envelope(answer).status, true, JSON.stringify(answer.body));

    const profile = await profileOf(token);
    for (const [index, slot] of UPLOAD_SLOTS.entries()) {
      assert.deepEqual(await servedBytes(profile[slot]), pictureOf(index), slot);
    }
  });

  test('a leave application: each part in the list under its name', async () => {
    const { token } = await svc.signIn();
    const given: Record<string, string> = {
      leave_days: '2',
      starting_date: '2027-03-01',
      ending_date: '2027-03-02',
    };
    const sent = Object.fromEntries(LEAVE_FIELDS.map((name) => [name, given[name] ?? name]));
    const form = new FormData();
    for (const name of LEAVE_FIELDS) form.append(name, sent[name]!);
    const applied = await svc.request(
      '/Api/applyleave',
      withToken(token, { method: 'POST', body: form }),
    );
    assert.equal(envelope(applied).status, true, JSON.stringify(applied.body));

    const list = envelope(await svc.request('/Api/leavelist', withToken(token))).data;
    const [newest] = list as Record<string, unknown>[];
    for (const name of LEAVE_FIELDS) assert.equal(newest?.[name], sent[name], name);
  });
});
