import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function LeaveList() {
  return <ScreenPlaceholder />;
}
