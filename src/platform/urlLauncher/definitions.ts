// The URL launcher plug-in, registered as "UrlLauncher": it hands an address to the system,
// outside the app. In the browser `web.ts` serves it; in the native shell `native.ts`, built on
// the App Launcher and Browser plug-ins (a native plug-in registered as "UrlLauncher" would take
// its place).

export type LaunchOptions = Readonly<{
  /** On iOS, for http and https addresses: the system's browser sheet instead of the browser. */
  browserSheet: boolean;
  enableJavaScript: boolean;
  enableDomStorage: boolean;
  universalLinksOnly: boolean;
  headers: Readonly<Record<string, string>>;
}>;

export interface UrlLauncherPlugin {
  /** Whether the platform has something that opens `url`. */
  canLaunch(options: { url: string }): Promise<{ value: boolean }>;
  /** Opens `url` outside the app; `completed` when the platform took it. */
  launch(options: { url: string } & Partial<LaunchOptions>): Promise<{ completed: boolean }>;
}
