import type { TextKey } from '../../locale/texts';
import { DiagnosticLog } from '../../log/diagnosticLog';
import { isLoopbackHost, loopbackHttpAllowed } from '../../service/serviceAddress';

const PICKED_FILE_SCHEMES = new Set(['file:', 'content:', 'blob:']);

/**
 * The scheme must stand at the very start, so control characters or blanks in front (which
 * browsers skip) make a link unreadable rather than let it through.
 */
function schemeOf(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*:)/.exec(link);
  return match?.[1].toLowerCase();
}

function parsed(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/**
 * Whether a link that came from the service may be opened: https to any host; plain http only to
 * this machine, and only in the builds that may talk http to a loopback service.
 */
export function isServiceLinkAllowed(link: unknown): link is string {
  const scheme = schemeOf(link);
  if (scheme !== 'https:' && scheme !== 'http:') return false;
  const url = parsed(link as string);
  if (url === undefined || url.hostname === '') return false;
  if (url.username !== '' || url.password !== '') return false;
  if (scheme === 'https:') return true;
  return loopbackHttpAllowed() && isLoopbackHost(url.hostname);
}

/**
 * Whether a file location may be opened: a file:, content: or blob: location that the user
 * picked on the screen that asks, and nothing else.
 */
export function isPickedFileAllowed(uri: unknown, picked: ReadonlySet<string>): uri is string {
  const scheme = schemeOf(uri);
  return scheme !== undefined && PICKED_FILE_SCHEMES.has(scheme) && picked.has(uri as string);
}

/** What a refusal logs: the scheme and host at most, never the rest of the link. */
function describeRefused(link: unknown): string {
  if (typeof link !== 'string') return typeof link;
  const scheme = schemeOf(link);
  if (scheme === undefined) return 'a link without a readable scheme';
  const host = scheme === 'http:' || scheme === 'https:' ? parsed(link)?.host : undefined;
  return host ? `${scheme}//${host}` : scheme;
}

export function refuseServiceLink(link: unknown): false {
  DiagnosticLog.error('Refused to open a link from the service:', describeRefused(link));
  return false;
}

export function refusePickedFile(uri: unknown): false {
  DiagnosticLog.error('Refused to open a file that was not picked here:', describeRefused(uri));
  return false;
}

export interface LinkOpeners {
  /** Opens a link that the service gave (a stored document, a photo); false when refused or failed. */
  openServiceLink(link: string): Promise<boolean>;
  /**
   * Opens a file the user picked on this screen; `picked` holds the locations its picker gave,
   * `mediaType` the type the picker reported, which the phone's viewer is chosen by.
   */
  openPickedFile(uri: string, picked: ReadonlySet<string>, mediaType?: string): Promise<boolean>;
}

/** What the phone tells the user when no app on it takes a file or link. */
export const NOT_OPENED = 'link.notOpened' satisfies TextKey;

/** One platform's way of showing links and files; each fails (rejects) when nothing shows it. */
export interface Viewers {
  showLink(link: string): Promise<unknown>;
  showFile(uri: string, mediaType: string | undefined): Promise<unknown>;
  /** Tells the user that no viewer took it (the failure is logged already); silent when absent. */
  tellNotOpened?(): void;
}

/** The two openers over one platform's viewers; a viewer's failure counts as not opened. */
export function linkOpeners(viewers: Viewers): LinkOpeners {
  async function open(show: () => Promise<unknown>): Promise<boolean> {
    try {
      await show();
      return true;
    } catch (error) {
      DiagnosticLog.error('Could not open the link:', error);
      viewers.tellNotOpened?.();
      return false;
    }
  }
  return {
    async openServiceLink(link) {
      return isServiceLinkAllowed(link)
        ? open(() => viewers.showLink(link))
        : refuseServiceLink(link);
    },
    async openPickedFile(uri, picked, mediaType) {
      return isPickedFileAllowed(uri, picked)
        ? open(() => viewers.showFile(uri, mediaType))
        : refusePickedFile(uri);
    },
  };
}
