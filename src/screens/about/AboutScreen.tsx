import type { AboutConfig } from '../../config/activities';
import { PlainScreen } from '../common/PlainScreen';

export function AboutScreen({ activity }: { activity: AboutConfig }) {
  return <PlainScreen title={activity.title} />;
}
