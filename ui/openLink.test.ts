import { Linking } from 'react-native';

import { openLink } from './openLink';
import { openLink as openLinkInBrowser } from './openLink.web';

describe('openLink', () => {
  let opened: jest.SpyInstance;
  let windowOpen: jest.Mock;
  let logged: jest.SpyInstance;

  beforeEach(() => {
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    opened.mockClear();
    windowOpen = jest.fn();
    (globalThis as unknown as { window: { open: jest.Mock } }).window = { open: windowOpen };
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const allowed = [
    'https://files.velmora.test/pan.pdf',
    'http://127.0.0.1:4010/files/abc',
    'file:///data/user/0/picked.pdf',
    'content://com.android.providers.downloads/document/12',
    'blob:http://localhost:8081/6f1c',
    'HTTPS://files.velmora.test/a',
  ];
  const refused = [
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    '\u0001javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'intent://scan#Intent;end',
    '//evil.test/x',
    '',
  ];

  it.each(allowed)('opens %p on the phone and in the browser', async (link) => {
    expect(await openLink(link)).toBe(true);
    expect(await openLinkInBrowser(link)).toBe(true);
    expect(opened).toHaveBeenCalledWith(link);
    expect(windowOpen).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
  });

  it.each(refused)('refuses %p and logs it', async (link) => {
    expect(await openLink(link)).toBe(false);
    expect(await openLinkInBrowser(link)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledTimes(2);
  });
});
