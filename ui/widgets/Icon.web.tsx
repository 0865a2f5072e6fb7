import { Text } from 'react-native';

import glyphs from './iconGlyphs.json';

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

const FAMILY = 'velmora-icons';

/** The icon font's address in the web export. */
const FONT_FILE: unknown = require('../../scr/Assets/fonts/VelmoraIcons.ttf');

let faceDeclared = false;

/**
 * Declares the icon font to the page when the first icon is drawn. The browser fetches it only
 * then, and hides the glyphs until it is in (font-display block), so no stand-in box shows. This
 * takes the place of the icon library's font loader, which on the web carried about 30 KB of
 * script for what one rule of CSS does.
 */
function declareFace(): void {
  if (faceDeclared || typeof FONT_FILE !== 'string') return;
  faceDeclared = true;
  const style = document.createElement('style');
  style.textContent =
    `@font-face{font-family:"${FAMILY}";src:url("${FONT_FILE}") format("truetype");` +
    'font-display:block}';
  document.head.appendChild(style);
}

/** A decorative icon: the control around it carries the label that screen readers announce. */
export function Icon({ name, size, color }: IconProps) {
  declareFace();
  return (
    <Text
      selectable={false}
      accessible={false}
      aria-hidden
      style={{
        fontSize: size,
        color,
        fontFamily: FAMILY,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
