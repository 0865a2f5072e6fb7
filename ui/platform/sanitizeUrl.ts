const HTTPS = 'https://';

/**
 * Cleans a link that may arrive as two links run together: when "https://" splits the text into
 * more than one piece, the result is the second piece with "https://" in front.
 */
export function sanitizeUrl(link: string | null | undefined): string | undefined {
  if (!link) return undefined;
  const pieces = link.split(HTTPS).filter((piece) => piece !== '');
  if (pieces.length > 1) return HTTPS + pieces[1];
  return link;
}
