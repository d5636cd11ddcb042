import { useEffect, useState } from 'react';
import type { PhotoGalleryConfig } from '../config/activities';
import { ActivityFrame } from '../screens/chrome/ActivityFrame';
import { StaticContentSource } from './contentSource';
import { GalleryCubit } from './galleryCubit';
import { GalleryBody } from './grid/GalleryBody';

/** A photo gallery: its pictures as a grid in the activity frame. */
export function GalleryScreen({ activity }: { activity: PhotoGalleryConfig }) {
  // One cubit for as long as the screen is in the navigator.
  const [gallery] = useState(() => new GalleryCubit(new StaticContentSource(activity.pictures)));

  // The first load starts when the screen is first shown, not on every render.
  useEffect(() => {
    void gallery.load();
    return () => gallery.stopWatchingConnectivity();
  }, [gallery]);

  return (
    <ActivityFrame activity={activity} wide>
      <GalleryBody key={activity.route} gallery={gallery} activity={activity} />
    </ActivityFrame>
  );
}
