import { registerPlugin } from '@capacitor/core';
import type { RatingPlugin } from './definitions';

export * from './definitions';

const shell = () => import('./native').then((module) => new module.RatingShell());

/** The "Rating" plug-in; each side's code loads when it is first used. */
export const Rating = registerPlugin<RatingPlugin>('Rating', {
  web: () => import('./web').then((module) => new module.RatingWeb()),
  android: shell,
  ios: shell,
});
