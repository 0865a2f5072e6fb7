import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function EditProfile() {
  return <ScreenPlaceholder />;
}
