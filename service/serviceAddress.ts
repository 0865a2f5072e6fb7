import appConfig from '../app.json';

export type AddressCheck = { ok: true; address: string } | { ok: false; message: string };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const PRIVATE_LAN = /^(10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+)$/;

export interface AddressRules {
  /** Development builds may name a private LAN address over http, so a phone can reach a laptop. */
  allowLanHttp: boolean;
}

/**
 * Checks the service's base address: an https origin, or a loopback origin over http for
 * development and tests. Anything else is refused with a message saying why.
 */
export function checkServiceBaseAddress(
  raw: string | undefined,
  rules: AddressRules,
): AddressCheck {
  const text = (raw ?? '').trim();
  if (text === '') {
    return { ok: false, message: 'No service address is configured.' };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, message: `The service address "${text}" is not a valid address.` };
  }
  if (url.username !== '' || url.password !== '') {
    return { ok: false, message: 'The service address must not hold a user name or password.' };
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    return { ok: false, message: `The service address "${text}" must be an origin, with no path.` };
  }
  const origin = `${url.protocol}//${url.host}`;
  if (url.protocol === 'https:') return { ok: true, address: origin };
  if (url.protocol === 'http:') {
    if (LOOPBACK_HOSTS.has(url.hostname)) return { ok: true, address: origin };
    if (rules.allowLanHttp && PRIVATE_LAN.test(url.hostname)) return { ok: true, address: origin };
    return {
      ok: false,
      message: `The service address "${text}" must use https (plain http is only for 127.0.0.1 or localhost).`,
    };
  }
  return { ok: false, message: `The service address "${text}" must use https.` };
}

function configuredAddress(): string | undefined {
  return process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS || appConfig.expo.extra.serviceBaseAddress;
}

/** The checked base address of this build: the build's environment first, then app.json. */
export function serviceBaseAddress(): AddressCheck {
  return checkServiceBaseAddress(configuredAddress(), {
    allowLanHttp:
      typeof __DEV__ !== 'undefined' &&
      __DEV__ &&
      process.env.EXPO_PUBLIC_ALLOW_LAN_SERVICE === '1',
  });
}
