import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '../theme/theme';

export type PictureName = keyof typeof images;

export interface PictureProps {
  name: PictureName;
  /** What the picture shows, as screen readers announce it. */
  label: string;
  style: StyleProp<ImageStyle>;
  /** How the file fills the box: whole inside it, or covering it. */
  fit: 'contain' | 'cover';
}

/** One of the app's own pictures; the bundler picks the @2x or @3x file the screen needs. */
export function Picture({ name, label, style, fit }: PictureProps) {
  return (
    <Image
      source={images[name]}
      style={style}
      resizeMode={fit}
      role="img"
      accessibilityLabel={label}
    />
  );
}
