import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function Attendence() {
  return <ScreenPlaceholder />;
}
