import { registerPlugin } from '@capacitor/core';
import type { UrlLauncherPlugin } from './definitions';

export type * from './definitions';

const shell = () => import('./native').then((module) => new module.UrlLauncherShell());

/** The "UrlLauncher" plug-in; each side's code loads when it is first used. */
export const UrlLauncher = registerPlugin<UrlLauncherPlugin>('UrlLauncher', {
  web: () => import('./web').then((module) => new module.UrlLauncherWeb()),
  android: shell,
  ios: shell,
});
