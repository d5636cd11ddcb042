import type { CapacitorConfig } from '@capacitor/cli';
import { loadBuildSettings } from './scripts/buildSettings.mjs';

const settings = loadBuildSettings();

const config: CapacitorConfig = {
  appId: settings.APP_APPLICATION_ID!,
  // The display name keeps its double quotes, as the app shows it.
  appName: settings.APP_DISPLAY_NAME!,
  webDir: 'dist',
};

export default config;
