import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shell's "UrlLauncher" plug-in: the system's launcher, and on iOS the browser sheet.

const native = vi.hoisted(() => ({ platform: 'android', calls: [] as string[] }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => native.platform } };
});
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => ({ value: url.startsWith('https:') }),
    openUrl: async ({ url }: { url: string }) => {
      native.calls.push(`launcher ${url}`);
      return { completed: true };
    },
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void native.calls.push(`sheet ${url}`) },
}));

const { UrlLauncherShell } = await import('./native');
const shell = new UrlLauncherShell();
const url = 'https://photoframes.example.com';

beforeEach(() => {
  native.platform = 'android';
  native.calls = [];
});

describe('the shell URL launcher', () => {
  it('asks the system whether it can open an address', async () => {
    expect(await shell.canLaunch({ url })).toEqual({ value: true });
    expect(await shell.canLaunch({ url: 'market://x' })).toEqual({ value: false });
  });

  it.each([
    ['android', true, `launcher ${url}`],
    ['ios', false, `launcher ${url}`],
    ['ios', true, `sheet ${url}`],
  ])('on %s with the browser sheet %s: %s', async (platform, browserSheet, call) => {
    native.platform = platform;
    expect(await shell.launch({ url, browserSheet })).toEqual({ completed: true });
    expect(native.calls).toEqual([call]);
  });
});
