import { Linking } from 'react-native';

import * as phone from './openLink';
import * as browser from './openLink.web';

const platforms = [
  ['the phone', phone],
  ['the browser', browser],
] as const;

describe('openServiceLink and openPickedFile', () => {
  let opened: jest.SpyInstance;
  let windowOpen: jest.Mock;
  let logged: string[];
  const savedFlag = process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE;
  const globals = globalThis as unknown as { __DEV__: boolean; window: { open: jest.Mock } };

  beforeEach(() => {
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    opened.mockClear();
    windowOpen = jest.fn();
    globals.window = { open: windowOpen };
    logged = [];
    jest.spyOn(console, 'error').mockImplementation((line: string) => void logged.push(line));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    globals.__DEV__ = true;
    if (savedFlag === undefined) delete process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE;
    else process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE = savedFlag;
  });

  function releaseBuild(loopbackFlag: boolean) {
    globals.__DEV__ = false;
    process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE = loopbackFlag ? '1' : '';
  }

  function expectOpened(link: string) {
    expect(opened).toHaveBeenCalledWith(link);
    expect(windowOpen).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
  }

  function expectRefused() {
    expect(opened).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
    expect(logged).toHaveLength(2);
  }

  describe('a link from the service', () => {
    it.each([
      'https://files.velmora.test/pan.pdf',
      'HTTPS://files.velmora.test/a',
      'https://cdn.elsewhere.test/photo.jpg?size=2',
    ])('opens %p in every build', async (link) => {
      releaseBuild(false);
      for (const [, platform] of platforms) expect(await platform.openServiceLink(link)).toBe(true);
      expectOpened(link);
    });

    it.each([
      'javascript:alert(document.cookie)',
      ' https://files.velmora.test/a',
      '\u0001https://files.velmora.test/a',
      'java\tscript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'intent://scan#Intent;end',
      'file:///data/user/0/picked.pdf',
      'blob:http://localhost:8081/6f1c',
      'http://files.velmora.test/pan.pdf',
      'http://192.168.1.20:4010/files/abc',
      'https://user:secret@files.velmora.test/a',
      '//evil.test/x',
      'https://',
      '',
    ])('refuses %p and logs it', async (link) => {
      for (const [, platform] of platforms) {
        expect(await platform.openServiceLink(link)).toBe(false);
      }
      expectRefused();
    });

    it('opens http to loopback only in development and in builds made with the loopback flag', async () => {
      const link = 'http://127.0.0.1:4010/files/abc';
      releaseBuild(false);
      expect(await phone.openServiceLink(link)).toBe(false);
      releaseBuild(true);
      expect(await phone.openServiceLink(link)).toBe(true);
      globals.__DEV__ = true;
      process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE = '';
      expect(await browser.openServiceLink('http://localhost:4010/files/abc')).toBe(true);
    });

    it('logs the scheme and host of a refused link, not its path', async () => {
      releaseBuild(false);
      await phone.openServiceLink('http://files.velmora.test/aadhaar/1234-5678-9012.pdf');
      expect(logged).toEqual([
        'Refused to open a link from the service: http://files.velmora.test',
      ]);
    });
  });

  describe('a picked file', () => {
    const picked = new Set([
      'file:///data/user/0/cache/picked.pdf',
      'content://com.android.providers.downloads/document/12',
      'blob:http://localhost:8081/6f1c',
      'https://files.velmora.test/pan.pdf',
    ]);

    it.each([
      'file:///data/user/0/cache/picked.pdf',
      'content://com.android.providers.downloads/document/12',
      'blob:http://localhost:8081/6f1c',
    ])('opens %p when it was picked on the screen', async (uri) => {
      for (const [, platform] of platforms) {
        expect(await platform.openPickedFile(uri, picked)).toBe(true);
      }
      expectOpened(uri);
    });

    it.each([
      ['a file that was not picked', 'file:///data/user/0/shared_prefs/session.xml'],
      ['a web link, even one in the set', 'https://files.velmora.test/pan.pdf'],
      ['a script link', 'javascript:alert(1)'],
      ['a picked file with a blank in front', ' file:///data/user/0/cache/picked.pdf'],
    ])('refuses %s and logs it', async (_case, uri) => {
      for (const [, platform] of platforms) {
        expect(await platform.openPickedFile(uri, picked)).toBe(false);
      }
      expectRefused();
      expect(logged[0]).toMatch(/^Refused to open a file that was not picked here:/);
    });
  });

  it('reports a viewer that fails to open as not opened', async () => {
    opened.mockRejectedValueOnce(new Error('No activity found'));
    windowOpen.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    const link = 'https://files.velmora.test/pan.pdf';
    expect(await phone.openServiceLink(link)).toBe(false);
    expect(await browser.openServiceLink(link)).toBe(false);
    expect(logged).toHaveLength(2);
  });
});
