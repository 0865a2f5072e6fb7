import { type ReactNode, Suspense } from 'react';

import { ScreenPlaceholder } from '../ui/widgets/ScreenPlaceholder';

/** Until a screen's code is in, it shows the app's dark ground (under its header, if any). */
export function screenLayout({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ScreenPlaceholder />}>{children}</Suspense>;
}
