import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function LeaveApply() {
  return <ScreenPlaceholder />;
}
