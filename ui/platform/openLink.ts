import type { LinkOpeners } from './linkPolicy';

// The bundler takes openLink.android.ts, openLink.ios.ts or openLink.web.ts; this file only gives
// the type checker their shared shape.
export declare const openServiceLink: LinkOpeners['openServiceLink'];
export declare const openPickedFile: LinkOpeners['openPickedFile'];
