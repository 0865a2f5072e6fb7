import { StyleSheet, View } from 'react-native';

import type { PictureName, PictureProps } from './Picture';

export type { PictureName, PictureProps } from './Picture';

interface ExportedFile {
  uri: string;
}

/**
 * Each picture as the compact SVG drawing its PNG or JPEG is rendered from (scripts/make-images.mjs):
 * a few kilobytes, sharp at every density. The page's own HTML shows the same files
 * (scripts/first-screen-pictures.mjs), so the app's picture shows at once from the page's cache.
 */
const files: Record<PictureName, ExportedFile> = {
  logo: require('../scr/Assets/logo.svg') as ExportedFile,
  splash: require('../scr/Assets/splashImage.svg') as ExportedFile,
};

/** One of the app's own pictures, drawn by the browser from its SVG file. */
export function Picture({ name, label, style, fit }: PictureProps) {
  return (
    <View style={[styles.box, style]} role="img" aria-label={label}>
      <img
        src={files[name].uri}
        alt=""
        draggable={false}
        decoding="async"
        style={{ ...fill, objectFit: fit }}
      />
    </View>
  );
}

// The image fills the box the style gives.
const fill = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
