import type { AboutConfig } from '../../config/activities';
import { ActivityFrame } from '../chrome/ActivityFrame';

/** The about screen: the activity frame with its title; the screen's own content goes inside. */
export function AboutScreen({ activity }: { activity: AboutConfig }) {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}
