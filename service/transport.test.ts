import { useRecordingServer, type RecordingServer } from '../jest/recordingServer';
import { loadNotices } from './profileRequests';
import { MAX_ANSWER_BYTES } from './request';
import { requestDocumentUpload } from './workRequests';

const TOKEN = 'tok_transport_0123456789';

let server: RecordingServer;
beforeAll(async () => {
  server = await useRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('the transport', () => {
  it('refuses an answer over the size cap instead of reading it whole', async () => {
    server.answer('notice', { body: `{"status":true,"data":"${'x'.repeat(MAX_ANSWER_BYTES)}"}` });
    expect(await loadNotices(TOKEN)).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'too-large' },
    });
  });

  it('reports upload progress from 0 to 1 as the body goes out', async () => {
    const photo = `data:image/png;base64,${'A'.repeat(2 * 1024 * 1024)}`;
    const progress: number[] = [];
    const result = await requestDocumentUpload(
      TOKEN,
      { profile_image: { base64: photo, fileName: 'me.png' } },
      { onProgress: (sent) => progress.push(sent) },
    );
    expect(result.ok).toBe(true);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThan(10);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(server.requests[0].body.length).toBeGreaterThan(2 * 1024 * 1024);
  });

  it('a cancelled request ends at once as cancelled, and one cancelled before it starts sends nothing', async () => {
    server.answer('notice', { hang: true });
    const controller = new AbortController();
    const pending = loadNotices(TOKEN, { signal: controller.signal });
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    expect(await pending).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'cancelled' },
    });
    server.reset();
    expect(await loadNotices(TOKEN, { signal: controller.signal })).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'cancelled' },
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(0);
  });
});
