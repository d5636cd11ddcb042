import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { AppSettings } from './settings';

const SettingsContext = createContext<AppSettings | null>(null);

/** Publishes the settings record to the view tree below it. */
export function SettingsProvider({
  settings,
  children,
}: {
  settings: AppSettings;
  children: ReactNode;
}) {
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** The settings record published by the root view. */
export function useSettings(): AppSettings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('No AppSettings published above this view');
  return settings;
}

/** Look-up of the published settings from a view (a hook: call it while rendering). */
export const settingsOf = useSettings;
