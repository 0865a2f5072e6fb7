import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { openBrowserAsync } from 'expo-web-browser';

import { english } from '../../locale/en';
import { showAlert } from '../widgets/showAlert';
import { NOT_OPENED } from './linkPolicy';
// Each platform's own file by its full name, so that all three run whatever the test platform.
import * as android from './openLink.android';
import * as ios from './openLink.ios';
import * as browser from './openLink.web';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../jest/fileSystemStandIn').fileSystemModule,
);
jest.mock('../widgets/showAlert', () => ({ showAlert: jest.fn() }));

const startActivity = jest.mocked(startActivityAsync);
const sharingAvailable = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);
const inAppBrowser = jest.mocked(openBrowserAsync);
const alert = jest.mocked(showAlert);
const windowOpen = jest.fn();

/** What reached each platform's viewers, as [viewer, ...its arguments]. */
const viewerCalls = {
  android: () => [
    ...inAppBrowser.mock.calls.map((call) => ['in-app browser', ...call]),
    ...startActivity.mock.calls.map((call) => ['intent', ...call]),
  ],
  ios: () => [
    ...inAppBrowser.mock.calls.map((call) => ['in-app browser', ...call]),
    ...share.mock.calls.map((call) => ['share sheet', ...call]),
  ],
  browser: () => windowOpen.mock.calls.map((call) => ['tab', ...call]),
};

const platforms = [
  ['Android', android, viewerCalls.android],
  ['iOS', ios, viewerCalls.ios],
  ['the browser', browser, viewerCalls.browser],
] as const;

const PDF = 'application/pdf';
const VIEW = 'android.intent.action.VIEW';
const GRANT_READ = 1;

let logged: string[];
const savedFlag = process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE;
const globals = globalThis as unknown as { __DEV__: boolean; window: { open: jest.Mock } };

beforeEach(() => {
  jest.clearAllMocks();
  startActivity.mockResolvedValue({ resultCode: 0 });
  sharingAvailable.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
  inAppBrowser.mockResolvedValue({ type: 'opened' } as never);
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

describe('a link from the service', () => {
  it.each([
    'https://files.velmora.test/pan.pdf',
    'HTTPS://files.velmora.test/a',
    'https://cdn.elsewhere.test/photo.jpg?size=2',
  ])('%p opens in the in-app browser on phones and a new tab in the browser', async (link) => {
    releaseBuild(false);
    const expected = {
      Android: [['in-app browser', link]],
      iOS: [['in-app browser', link]],
      'the browser': [['tab', link, '_blank', 'noopener,noreferrer']],
    };
    for (const [name, platform, calls] of platforms) {
      jest.clearAllMocks();
      expect(await platform.openServiceLink(link)).toBe(true);
      expect(calls()).toEqual(expected[name]);
    }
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
  ])('refuses %p on every platform and logs it', async (link) => {
    for (const [, platform, calls] of platforms) {
      expect(await platform.openServiceLink(link)).toBe(false);
      expect(calls()).toEqual([]);
    }
    expect(logged).toHaveLength(3);
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens http to loopback only in development and in builds made with the loopback flag', async () => {
    const link = 'http://127.0.0.1:4010/files/abc';
    releaseBuild(false);
    expect(await android.openServiceLink(link)).toBe(false);
    releaseBuild(true);
    expect(await android.openServiceLink(link)).toBe(true);
    globals.__DEV__ = true;
    process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE = '';
    expect(await browser.openServiceLink('http://localhost:4010/files/abc')).toBe(true);
  });

  it('logs the scheme and host of a refused link, not its path', async () => {
    releaseBuild(false);
    await ios.openServiceLink('http://files.velmora.test/aadhaar/1234-5678-9012.pdf');
    expect(logged).toEqual(['Refused to open a link from the service: http://files.velmora.test']);
  });
});

describe('a picked file', () => {
  const CACHED = 'file:///data/user/0/app.velmora/cache/DocumentPicker/pan.pdf';
  const PROVIDED = 'content://com.android.providers.downloads.documents/document/12';
  const BLOB = 'blob:http://localhost:8081/6f1c';
  const picked = new Set([CACHED, PROVIDED, BLOB, 'https://files.velmora.test/pan.pdf']);

  it.each([
    [
      'Android: a file of the app as its content URI, read permission granted',
      android,
      CACHED,
      viewerCalls.android,
      [
        [
          'intent',
          VIEW,
          {
            data: 'content://app.velmora.fileprovider/data/user/0/app.velmora/cache/DocumentPicker/pan.pdf',
            type: PDF,
            flags: GRANT_READ,
          },
        ],
      ],
    ],
    [
      'Android: a content URI as it is',
      android,
      PROVIDED,
      viewerCalls.android,
      [['intent', VIEW, { data: PROVIDED, type: PDF, flags: GRANT_READ }]],
    ],
    [
      'iOS: the share sheet, which previews it',
      ios,
      CACHED,
      viewerCalls.ios,
      [['share sheet', CACHED, { mimeType: PDF }]],
    ],
    [
      'the browser: the blob in a new tab',
      browser,
      BLOB,
      viewerCalls.browser,
      [['tab', BLOB, '_blank', 'noopener,noreferrer']],
    ],
  ] as const)('%s', async (_case, platform, uri, calls, expected) => {
    expect(await platform.openPickedFile(uri, picked, PDF)).toBe(true);
    expect(calls()).toEqual(expected);
    expect(logged).toEqual([]);
  });

  it.each([
    ['a file that was not picked', 'file:///data/user/0/shared_prefs/session.xml'],
    ['a web link, even one in the set', 'https://files.velmora.test/pan.pdf'],
    ['a script link', 'javascript:alert(1)'],
    ['a picked file with a blank in front', ` ${CACHED}`],
  ])('refuses %s on every platform and logs it', async (_case, uri) => {
    for (const [, platform, calls] of platforms) {
      expect(await platform.openPickedFile(uri, picked, PDF)).toBe(false);
      expect(calls()).toEqual([]);
    }
    expect(logged).toHaveLength(3);
    expect(logged[0]).toMatch(/^Refused to open a file that was not picked here:/);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a viewer that refuses', () => {
  const FILE = 'file:///cache/pan.pdf';
  const picked = new Set([FILE]);

  it.each([
    [
      'Android, no app for the intent',
      () => startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent')),
      () => android.openPickedFile(FILE, picked, PDF),
    ],
    [
      'iOS, sharing not available',
      () => sharingAvailable.mockResolvedValueOnce(false),
      () => ios.openPickedFile(FILE, picked, PDF),
    ],
    [
      'iOS, the share sheet fails',
      () => share.mockRejectedValueOnce(new Error('No view controller')),
      () => ios.openPickedFile(FILE, picked, PDF),
    ],
    [
      'Android, no browser for a stored document',
      () => inAppBrowser.mockRejectedValueOnce(new Error('No matching browser activity found')),
      () => android.openServiceLink('https://files.velmora.test/pan.pdf'),
    ],
  ])('%s: not opened, the user told, the failure logged', async (_case, refuse, open) => {
    refuse();
    expect(await open()).toBe(false);
    expect(alert.mock.calls).toEqual([[english[NOT_OPENED]]]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Could not open the link:/);
  });

  it('the browser logs a tab that would not open, with no dialog', async () => {
    windowOpen.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    expect(await browser.openServiceLink('https://files.velmora.test/pan.pdf')).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(logged).toHaveLength(1);
  });
});
