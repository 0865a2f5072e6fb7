import { StyleSheet, View } from 'react-native';

import type { PictureName, PictureProps } from './Picture';

export type { PictureName, PictureProps } from './Picture';

interface ExportedFile {
  uri: string;
}

/** Each picture as WebP, and as the PNG or JPEG for browsers without WebP. */
const files: Record<PictureName, { webp: ExportedFile; fallback: ExportedFile }> = {
  logo: {
    webp: require('../../scr/Assets/logo.webp') as ExportedFile,
    fallback: require('../../scr/Assets/logo.png') as ExportedFile,
  },
  splash: {
    webp: require('../../scr/Assets/splashImage.webp') as ExportedFile,
    fallback: require('../../scr/Assets/splashImage.jpeg') as ExportedFile,
  },
};

const EXPORTED_FILE = /^(.*)(\.(png|jpe?g|webp))$/i;

/**
 * The 1x file and the @2x and @3x files that the web export writes beside it, as a srcset. It
 * lists them as the page's own HTML does (scripts/first-screen-pictures.mjs), so the browser takes
 * the same file and the app's picture shows at once from the page's cache. Development servers name
 * pictures by query, not by file; those are offered at 1x only.
 */
function densities(uri: string): string {
  const parts = EXPORTED_FILE.exec(uri);
  if (parts === null) return `${uri} 1x`;
  return [`${uri} 1x`, `${parts[1]}@2x${parts[2]} 2x`, `${parts[1]}@3x${parts[2]} 3x`].join(', ');
}

/**
 * One of the app's own pictures as a <picture>: the browser takes the WebP file, or the PNG or
 * JPEG where it cannot show WebP, at the density of its screen.
 */
export function Picture({ name, label, style, fit }: PictureProps) {
  const { webp, fallback } = files[name];
  return (
    <View style={[styles.box, style]} role="img" aria-label={label}>
      <picture style={contents}>
        <source type="image/webp" srcSet={densities(webp.uri)} />
        <img
          src={fallback.uri}
          srcSet={densities(fallback.uri)}
          alt=""
          draggable={false}
          decoding="async"
          style={{ ...fill, objectFit: fit }}
        />
      </picture>
    </View>
  );
}

// The <picture> element adds no box of its own; the image fills the box the style gives.
const contents = { display: 'contents' } as const;
const fill = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
