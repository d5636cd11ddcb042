import type { PhotoGalleryConfig } from '../config/activities';
import { PlainScreen } from '../screens/common/PlainScreen';

export function GalleryScreen({ activity }: { activity: PhotoGalleryConfig }) {
  return <PlainScreen title={activity.title} />;
}
