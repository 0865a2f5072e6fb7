import { checkServiceBaseAddress } from './serviceAddress';

describe('checkServiceBaseAddress', () => {
  const strict = { allowLanHttp: false };

  it.each([
    ['https://hr.velmora.test', 'https://hr.velmora.test'],
    ['https://hr.velmora.test/', 'https://hr.velmora.test'],
    ['https://hr.velmora.test:8443', 'https://hr.velmora.test:8443'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://localhost:4010/', 'http://localhost:4010'],
    [' https://hr.velmora.test ', 'https://hr.velmora.test'],
  ])('accepts %p as %p', (raw, address) => {
    expect(checkServiceBaseAddress(raw, strict)).toEqual({ ok: true, address });
  });

  it.each([
    [undefined, /No service address/],
    ['', /No service address/],
    ['hr.velmora.test', /not a valid address/],
    ['http://hr.velmora.test', /must use https/],
    ['http://192.168.1.20:4010', /must use https/],
    ['ftp://hr.velmora.test', /must use https/],
    ['https://hr.velmora.test/Api', /no path/],
    ['https://user:secret@hr.velmora.test', /user name or password/],
  ])('refuses %p with a clear message', (raw, message) => {
    const check = checkServiceBaseAddress(raw, strict);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.message).toMatch(message);
  });

  it('takes a private LAN address over http only where development allows it', () => {
    expect(checkServiceBaseAddress('http://192.168.1.20:4010', { allowLanHttp: true })).toEqual({
      ok: true,
      address: 'http://192.168.1.20:4010',
    });
    expect(checkServiceBaseAddress('http://8.8.8.8:4010', { allowLanHttp: true }).ok).toBe(false);
  });
});
