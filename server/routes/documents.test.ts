/*
 * Runs the document upload and the file links against a test service that is started once and
 * shared by the whole suite. Each test begins with a reset and a new sign-in, uploads a JSON body
 * of data URLs, then compares the links in the profile before and after. A changed link means a
 * replaced file, and fetching the link shows the bytes and headers that are served.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { MAX_FILE_BYTES } from '../media.ts';
import { makeJpeg, makePdf, makePng } from '../sample-files.ts';
import {
  dataUrl,
  envelope,
  jsonBody,
  profileIn,
  startTestService,
  type TestService,
  withToken,
} from '../test-support.ts';

const JPEG = makeJpeg(2, 2, () => [0, 128, 255]);
const PNG = makePng(2, 2, 2, () => [255, 0, 0]);
const PDF = makePdf('Passbook', ['Account 1']);

describe('document upload and stored files', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
  });
  // Signing in comes after the reset, so the token belongs to the state the test works on.
  beforeEach(async () => {
    await svc.controls.reset();
    token = (await svc.signIn()).token;
  });
  after(() => svc.close());

  // Reads the slots afresh on each call. Comparing links as text needs two reads of an unchanged
  // file to give the same link, signature included.
  const profile = async () => profileIn(await svc.request('/Api/getProfile', withToken(token)));
  const upload = (body: unknown) => svc.request('/Api/docupload', jsonBody(body, token));

  test('replaces the sent slots, serves the new files, and drops the old ones', async () => {
    const before = await profile();
    const answer = await upload({
      profile_image: dataUrl('image/png', PNG),
      profile_image_name: 'me.png',
      pan_card: dataUrl('application/pdf', PDF),
      pan_card_name: 'pan.pdf',
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { status: true, message: 'Documents uploaded successfully' });

    const after = await profile();
    for (const [slot, bytes, type] of [
      ['profile_image', PNG, 'image/png'],
      ['pan_card', PDF, 'application/pdf'],
    ] as const) {
      assert.notEqual(after[slot], before[slot]);
      const response = await fetch(String(after[slot]));
      assert.equal(response.headers.get('content-type'), type);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);
      // The route looks the file up before it checks the signature, so a replaced file answers
      // 404, not 403, even through a link that was once valid.
      assert.equal((await fetch(String(before[slot]))).status, 404);
    }
    for (const slot of ['bank_passbook', 'edu_certificate', 'adhaar_card'])
      assert.equal(after[slot], before[slot]);
    // Two files came in and two went out, so 10 + 2 - 2 = 10; old files left on disk would make it
    // 12.
    assert.equal(
      (await readdir(join(svc.dataDir, 'files'))).length,
      10,
      'two employees, five files each',
    );
  });

  test('an empty upload is answered 200 with status false', async () => {
    const answer = await upload({});
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { status: false, message: 'No documents to upload' });
  });

  test('a slot sent as null is named in the message while the others are kept', async () => {
    const before = await profile();
    const answer = await upload({
      bank_passbook: null,
      bank_passbook_name: 'unreadable.pdf',
      edu_certificate: dataUrl('application/pdf', PDF),
      edu_certificate_name: 'degree.pdf',
    });
    // A null lands in the plan's unread list instead of its documents, so one stored file is
    // enough for status true.
    assert.equal(envelope(answer).status, true);
    assert.match(String(envelope(answer).message), /bank_passbook/);
    const after = await profile();
    assert.equal(after.bank_passbook, before.bank_passbook);
    assert.notEqual(after.edu_certificate, before.edu_certificate);

    // With nothing but nulls the document list is empty, which turns status to false although the
    // request itself is well formed and stays 200.
    const onlyNull = await upload({ adhaar_card: null, adhaar_card_name: 'x.pdf' });
    assert.equal(onlyNull.status, 200);
    assert.equal(envelope(onlyNull).status, false);
    assert.match(String(envelope(onlyNull).message), /adhaar_card/);
  });

  test('the bytes decide the stored type when the label is loose', async () => {
    // The label says PDF, the content is JPEG and the name has no extension, so only the bytes can
    // lead to image/jpeg.
    await upload({ pan_card: dataUrl('application/pdf', JPEG), pan_card_name: 'pan' });
    const response = await fetch(String((await profile()).pan_card));
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
  });

  // Each row holds the test's label, the body, the expected HTTP status and a pattern for the
  // message.
  const refusals: [string, unknown, number, RegExp][] = [
    ['a text that is no data URL', { pan_card: 'hello' }, 400, /pan_card.*data URL/],
    ['a data URL without base64', { pan_card: 'data:image/png,abc' }, 400, /pan_card/],
    ['broken base64', { pan_card: 'data:image/png;base64,@@@@' }, 400, /pan_card.*base64/],
    [
      'an HTML media type',
      { pan_card: dataUrl('text/html', Buffer.from('<b>x</b>')) },
      400,
      /text\/html/,
    ],
    [
      'an SVG image',
      { profile_image: dataUrl('image/svg+xml', Buffer.from('<svg/>')) },
      400,
      /image\/svg\+xml/,
    ],
    [
      'image bytes that are not an image',
      { pan_card: dataUrl('image/png', Buffer.from('GIF88 nope')) },
      400,
      /content/,
    ],
    ['an empty file', { pan_card: 'data:image/png;base64,' }, 400, /empty/],
    ['a number for a slot', { pan_card: 7 }, 400, /pan_card/],
    ['a JSON list', [dataUrl('image/png', PNG)], 400, /JSON object/],
    [
      'a file over 10 MB',
      { bank_passbook: dataUrl('image/jpeg', Buffer.concat([JPEG, Buffer.alloc(MAX_FILE_BYTES)])) },
      413,
      /bank_passbook.*10 MB/,
    ],
  ];
  for (const [label, body, status, message] of refusals) {
    test(`refuses ${label} with ${status} and keeps every stored file`, async () => {
      const before = await profile();
      // The good file is spread in first, so it has already been received when the bad slot fails;
      // the unchanged profile then shows that an upload is stored whole or not at all.
      const valid = { edu_certificate: dataUrl('application/pdf', PDF) };
      // A list is sent as it is, because spreading it would make an object with the key 0 and miss
      // the case.
      const answer = await upload(Array.isArray(body) ? body : { ...valid, ...(body as object) });
      assert.equal(answer.status, status);
      assert.equal(envelope(answer).status, false);
      assert.match(String(envelope(answer).message), message);
      assert.deepEqual(await profile(), before);
    });
  }

  test('a body past the upload limit is refused with 413', async () => {
    // Base64 needs 4/3 of the file size, so the limit is about 6.67 times MAX_FILE_BYTES plus 64
    // KB; 5 * 1.4 = 7 times is just past it.
    const huge = 'A'.repeat(5 * MAX_FILE_BYTES * 1.4);
    const answer = await upload({ pan_card: `data:image/png;base64,${huge}` });
    assert.equal(answer.status, 413);
    assert.equal(envelope(answer).status, false);
  });

  test('a client file name is kept as quoted data only', async () => {
    await upload({
      pan_card: dataUrl('image/png', PNG),
      pan_card_name: '../../../etc/passwd\u0000.png',
    });
    const response = await fetch(String((await profile()).pan_card));
    assert.equal(
      response.headers.get('content-disposition'),
      "inline; filename*=UTF-8''..%2F..%2F..%2Fetc%2Fpasswd.png",
    );
    const stored = await readdir(join(svc.dataDir, 'files'));
    // Names on disk have 24 characters without dots or slashes, so no part of the client's name
    // reaches a path.
    assert.ok(stored.every((name) => /^[A-Za-z0-9_-]{24}$/.test(name)));

    // A lone surrogate cannot be percent-encoded as it stands.
    await upload({
      pan_card: dataUrl('image/png', PNG),
      pan_card_name: `${'x'.repeat(199)}\u{1F600}`,
    });
    const broken = await fetch(String((await profile()).pan_card));
    assert.equal(broken.status, 200);
    // The emoji takes two UTF-16 units, 200 and 201. The expected ending is U+FFFD in UTF-8,
    // standing where the first half was left alone; encodeURIComponent would throw on that half.
    assert.match(String(broken.headers.get('content-disposition')), /x%EF%BF%BD$/);
  });

  // The encoded slashes keep the second path within the single id parameter, and the last one has
  // an empty id.
  for (const path of [
    '/files/unknownunknownunknown0',
    '/files/..%2F..%2Fetc%2Fpasswd',
    '/files/%2E%2E',
    '/files/',
  ]) {
    test(`GET ${path} is 404 with an envelope`, async () => {
      const answer = await svc.request(path);
      assert.equal(answer.status, 404);
      assert.equal(envelope(answer).status, false);
    });
  }
});
