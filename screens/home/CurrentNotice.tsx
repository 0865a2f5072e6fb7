import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function CurrentNotice() {
  return <ScreenPlaceholder />;
}
