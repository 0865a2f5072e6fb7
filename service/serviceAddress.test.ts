import { checkFileOrigins, checkServiceBaseAddress, serviceBaseAddress } from './serviceAddress';

describe('checkServiceBaseAddress', () => {
  const release = { allowLoopbackHttp: false, allowLanHttp: false };
  const loopback = { allowLoopbackHttp: true, allowLanHttp: false };

  it.each([
    ['https://hr.velmora.test', 'https://hr.velmora.test'],
    ['https://hr.velmora.test/', 'https://hr.velmora.test'],
    ['https://hr.velmora.test:8443', 'https://hr.velmora.test:8443'],
    [' https://hr.velmora.test ', 'https://hr.velmora.test'],
  ])('accepts %p as %p in every build', (raw, address) => {
    expect(checkServiceBaseAddress(raw, release)).toEqual({ ok: true, address });
  });

  it.each([
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://localhost:4010/', 'http://localhost:4010'],
    ['http://[::1]:4010', 'http://[::1]:4010'],
  ])('accepts the loopback %p only where loopback is allowed', (raw, address) => {
    expect(checkServiceBaseAddress(raw, loopback)).toEqual({ ok: true, address });
    const refused = checkServiceBaseAddress(raw, release);
    expect(refused).toEqual({ ok: false, message: `The service address "${raw}" must use https.` });
  });

  it.each([
    [undefined, /No service address/],
    ['', /No service address/],
    ['hr.velmora.test', /not a valid address/],
    ['http://hr.velmora.test', /must use https \(plain http is only for 127.0.0.1/],
    ['http://192.168.1.20:4010', /must use https/],
    ['ftp://hr.velmora.test', /must use https/],
    ['https://hr.velmora.test/Api', /no path/],
    ['https://user:secret@hr.velmora.test', /user name or password/],
  ])('refuses %p with a clear message', (raw, message) => {
    const check = checkServiceBaseAddress(raw, loopback);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.message).toMatch(message);
  });

  it('takes a private LAN address over http only where development allows it', () => {
    const lan = { allowLoopbackHttp: true, allowLanHttp: true };
    expect(checkServiceBaseAddress('http://192.168.1.20:4010', lan)).toEqual({
      ok: true,
      address: 'http://192.168.1.20:4010',
    });
    expect(checkServiceBaseAddress('http://8.8.8.8:4010', lan).ok).toBe(false);
  });
});

describe('serviceBaseAddress of a build', () => {
  const globals = globalThis as unknown as { __DEV__: boolean };
  const names = ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE'] as const;
  const saved = names.map((name) => process.env[name]);
  afterEach(() => {
    globals.__DEV__ = true;
    names.forEach((name, index) => {
      if (saved[index] === undefined) delete process.env[name];
      else process.env[name] = saved[index];
    });
  });

  function build(dev: boolean, env: Record<string, string>) {
    globals.__DEV__ = dev;
    delete process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS;
    delete process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE;
    Object.assign(process.env, env);
    return serviceBaseAddress();
  }

  it.each([
    ['development, no address: the local service', true, {}, 'http://127.0.0.1:4010'],
    [
      'release with the loopback flag',
      false,
      {
        EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'http://127.0.0.1:4011',
        EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE: '1',
      },
      'http://127.0.0.1:4011',
    ],
    [
      'release over https',
      false,
      { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://hr.velmora.test' },
      'https://hr.velmora.test',
    ],
  ])('%s', (_case, dev, env, address) => {
    expect(build(dev, env)).toEqual({ ok: true, address });
  });

  it.each([
    ['release with no address', {}, /No service address/],
    [
      'release to loopback without the flag',
      { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'http://127.0.0.1:4010' },
      /must use https/,
    ],
  ])('refuses a %s', (_case, env, message) => {
    const check = build(false, env);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.message).toMatch(message);
  });
});

describe('checkFileOrigins', () => {
  const RELEASE = { allowLoopbackHttp: false, allowLanHttp: false };
  const LOOPBACK = { allowLoopbackHttp: true, allowLanHttp: false };

  it.each([
    [undefined, RELEASE, []],
    ['', RELEASE, []],
    [
      ' https://files.example.com , https://CDN.example.net:8443/,, https://files.example.com',
      RELEASE,
      ['https://files.example.com', 'https://cdn.example.net:8443'],
    ],
    ['http://localhost:4011', LOOPBACK, ['http://localhost:4011']],
  ])('%p gives its origins, each once', (raw, rules, origins) => {
    expect(checkFileOrigins(raw, rules)).toEqual({ ok: true, origins });
  });

  it.each([
    ['http://files.example.com', RELEASE, /"http:\/\/files.example.com" must use https\.$/],
    ['http://localhost:4011', RELEASE, /must use https/],
    ['http://192.168.1.20:4011', LOOPBACK, /only for 127.0.0.1 or localhost/],
    ['https://files.example.com/scans', RELEASE, /must be an origin, with no path/],
    ['https://files.example.com, files.example.net', RELEASE, /"files.example.net" is not a valid/],
    ['https://user:pw@files.example.com', RELEASE, /must not hold a user name or password/],
    ['https://files.example.com; script-src *', RELEASE, /must be an origin|not a valid/],
  ])('refuses %p, naming the setting and the host', (raw, rules, message) => {
    const check = checkFileOrigins(raw, rules);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.message).toMatch(/^EXPO_PUBLIC_FILE_ORIGINS: The file host/);
    if (!check.ok) expect(check.message).toMatch(message);
  });
});

describe('the release build check in app.config.js', () => {
  const releaseConfig = require('../app.config.js') as {
    (context: { config: object }): object;
    releaseAddressProblem(env: Record<string, string | undefined>): string | undefined;
  };
  const { releaseAddressProblem } = releaseConfig;

  it.each([
    [{}, /EXPO_PUBLIC_SERVICE_BASE_ADDRESS is not set/],
    [{ EXPO_PUBLIC_SERVICE_BASE_ADDRESS: ' ' }, /is not set/],
    [{ EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'hr.velmora.test' }, /not a valid address/],
    [{ EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'http://hr.velmora.test' }, /must use https/],
    // The running app would refuse these at start; the build refuses them in the app's words.
    [
      { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://hr.example.com/api' },
      /^EXPO_PUBLIC_SERVICE_BASE_ADDRESS: The service address "https:\/\/hr.example.com\/api" must be an origin, with no path\.$/,
    ],
    [{ EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://hr.example.com/?x=1' }, /must be an origin/],
    [
      { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://user:pw@hr.example.com' },
      /must not hold a user name or password/,
    ],
    [
      { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'http://127.0.0.1:4011' },
      /EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE=1/,
    ],
    [
      {
        EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://hr.example.com',
        EXPO_PUBLIC_FILE_ORIGINS: 'https://files.example.com,http://files.example.net',
      },
      /^EXPO_PUBLIC_FILE_ORIGINS: The file host "http:\/\/files.example.net" must use https\.$/,
    ],
  ])('refuses a release build with %p', (env, message) => {
    expect(releaseAddressProblem(env)).toMatch(message);
  });

  it.each([
    { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://hr.velmora.test' },
    {
      EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'http://127.0.0.1:4011',
      EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE: '1',
    },
  ])('lets a release build through with %p', (env) => {
    expect(releaseAddressProblem(env)).toBeUndefined();
  });

  it('checks only in production mode, and registers the manifest name with the native shells', () => {
    const config = releaseConfig({ config: { name: 'tamberly', displayName: 'tamberly' } }) as {
      name: string;
      displayName?: string;
      version: string;
      plugins: unknown[];
    };
    expect(config.name).toBe('tamberly');
    expect(config).not.toHaveProperty('displayName');
    expect(config.version).toBe(require('../package.json').version);
    expect(config.plugins).toContainEqual([
      './plugins/withMainComponentName',
      { name: 'tamberly' },
    ]);
  });
});
