import { DiagnosticLog } from '../app/diagnosticLog';

const OPENABLE_SCHEMES = new Set(['http', 'https', 'file', 'content', 'blob']);

/**
 * Whether a link may be opened: web links, and files the user picked. The scheme must stand at
 * the very start, so control characters or blanks in front (which browsers skip) refuse it.
 */
export function isOpenableLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(link);
  return match !== null && OPENABLE_SCHEMES.has(match[1].toLowerCase());
}

export function refuseLink(link: unknown): false {
  DiagnosticLog.error(
    'Refused to open a link with an unsupported scheme:',
    String(link).slice(0, 40),
  );
  return false;
}
