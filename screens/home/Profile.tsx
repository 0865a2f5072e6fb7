import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function Profile() {
  return <ScreenPlaceholder />;
}
