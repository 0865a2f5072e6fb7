export type AddressCheck = { ok: true; address: string } | { ok: false; message: string };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const PRIVATE_LAN = /^(10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+)$/;

/** The local service that `npm start` runs; development builds fall back to it. */
export const DEVELOPMENT_SERVICE_ADDRESS = 'http://127.0.0.1:4010';

export interface AddressRules {
  /** Plain http to this machine: development builds, and builds made for tests and benchmarks. */
  allowLoopbackHttp: boolean;
  /** Development builds may name a private LAN address over http, so a phone can reach a laptop. */
  allowLanHttp: boolean;
}

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

const isDevelopmentBuild = () => typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * Whether this build may talk plain http to loopback: development builds, and builds made with
 * EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE=1 (the browser journeys, the benchmarks, the demo).
 */
export function loopbackHttpAllowed(): boolean {
  return isDevelopmentBuild() || process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE === '1';
}

/**
 * Checks the service's base address: an https origin; plain http only to loopback or (in
 * development) a private LAN address, as the rules allow. Anything else is refused with a
 * message saying why.
 */
export function checkServiceBaseAddress(
  raw: string | undefined,
  rules: AddressRules,
): AddressCheck {
  const text = (raw ?? '').trim();
  if (text === '') {
    return { ok: false, message: 'No service address is configured.' };
  }
  return checkOrigin(text, rules, 'The service address');
}

/** One origin, checked by the service address's rules; `what` names it in the messages. */
function checkOrigin(text: string, rules: AddressRules, what: string): AddressCheck {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, message: `${what} "${text}" is not a valid address.` };
  }
  if (url.username !== '' || url.password !== '') {
    return { ok: false, message: `${what} must not hold a user name or password.` };
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    return { ok: false, message: `${what} "${text}" must be an origin, with no path.` };
  }
  const origin = `${url.protocol}//${url.host}`;
  if (url.protocol === 'https:') return { ok: true, address: origin };
  if (url.protocol === 'http:') {
    if (rules.allowLoopbackHttp && isLoopbackHost(url.hostname)) {
      return { ok: true, address: origin };
    }
    if (rules.allowLanHttp && PRIVATE_LAN.test(url.hostname)) return { ok: true, address: origin };
    const allowed = rules.allowLoopbackHttp
      ? ' (plain http is only for 127.0.0.1 or localhost)'
      : '';
    return { ok: false, message: `${what} "${text}" must use https${allowed}.` };
  }
  return { ok: false, message: `${what} "${text}" must use https.` };
}

export type FileOriginsCheck = { ok: true; origins: string[] } | { ok: false; message: string };

/**
 * The hosts a site's stored files (the photo, the scans) are served from, besides the service:
 * `EXPO_PUBLIC_FILE_ORIGINS`, comma-separated origins under the service address's rules (https;
 * http to loopback only in the builds that allow it). None set gives none; each comes once.
 */
export function checkFileOrigins(raw: string | undefined, rules: AddressRules): FileOriginsCheck {
  const origins: string[] = [];
  for (const entry of (raw ?? '').split(',')) {
    const text = entry.trim();
    if (text === '') continue;
    const check = checkOrigin(text, rules, 'The file host');
    if (!check.ok) return { ok: false, message: `EXPO_PUBLIC_FILE_ORIGINS: ${check.message}` };
    if (!origins.includes(check.address)) origins.push(check.address);
  }
  return { ok: true, origins };
}

function configuredAddress(): string | undefined {
  const fromBuild = process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS;
  if (fromBuild) return fromBuild;
  // Release builds have no default: app.config.js refuses to export one without an address.
  return isDevelopmentBuild() ? DEVELOPMENT_SERVICE_ADDRESS : undefined;
}

/** The checked base address of this build, from the build's environment. */
export function serviceBaseAddress(): AddressCheck {
  return checkServiceBaseAddress(configuredAddress(), {
    allowLoopbackHttp: loopbackHttpAllowed(),
    allowLanHttp: isDevelopmentBuild() && process.env.EXPO_PUBLIC_ALLOW_LAN_SERVICE === '1',
  });
}
