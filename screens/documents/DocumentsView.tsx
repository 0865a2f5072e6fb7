import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function DocumentsView() {
  return <ScreenPlaceholder />;
}
