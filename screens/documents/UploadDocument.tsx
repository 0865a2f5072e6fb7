import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function UploadDocument() {
  return <ScreenPlaceholder />;
}
