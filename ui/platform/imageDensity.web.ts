import { PixelRatio } from 'react-native';

const EXPORTED_FILE = /^(.*)(\.(png|jpe?g|webp))$/i;

/**
 * The web export writes a picture's @2x and @3x files beside it but hands the page only the plain
 * one. This gives the page the file its screen needs, the density of the display rounded up (a 120
 * point logo is 360 pixels on a 3x phone and 120 on a plain monitor). Development servers name
 * pictures by query, not by file; those stay as they are.
 */
export function forScreenDensity<Source>(source: Source): Source {
  const picture = source as { uri?: unknown; width?: number; height?: number } | null;
  if (typeof picture?.uri !== 'string') return source;
  const parts = EXPORTED_FILE.exec(picture.uri);
  if (parts === null) return source;
  const scale = Math.min(3, Math.max(1, Math.ceil(PixelRatio.get())));
  if (scale === 1) return source;
  return { ...picture, uri: `${parts[1]}@${scale}x${parts[2]}` } as Source;
}
