import type { DashboardConfig } from '../../config/activities';
import { PlainScreen } from '../common/PlainScreen';

export function DashboardScreen({ activity }: { activity: DashboardConfig }) {
  return <PlainScreen title={activity.title} />;
}
