import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/**
 * The app's icons: MaterialIcons glyphs, cut down by `npm run images` to the ones listed in
 * scripts/make-fonts.mjs, so the builds carry a 3 KB font instead of the whole set. On the web the
 * font loads when the first icon shows, not with the first screen.
 */
const IconSet = createIconSet(
  glyphs,
  'velmora-icons',
  require('../../scr/Assets/fonts/VelmoraIcons.ttf') as number,
);

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** A decorative icon: the control around it carries the label that screen readers announce. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <IconSet
      name={name}
      size={size}
      color={color}
      accessible={false}
      aria-hidden
      importantForAccessibility="no"
    />
  );
}
