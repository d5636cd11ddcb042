/**
 * Types the settings module for TypeScript callers; settings travel as plain string maps.
 */
export function parseEnvText(text: string): Record<string, string>;
export function loadBuildSettings(env?: NodeJS.ProcessEnv): Record<string, string>;
export function applyBuildSettings(env?: NodeJS.ProcessEnv): Record<string, string>;
export const derivedSettings: Record<string, string>;
