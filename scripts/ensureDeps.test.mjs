/*
 * Tests the outcomes of ensureEnginePackages that end before any installation: a quiet return when
 * nothing is missing, and a refusal without root. The `installed` probe is passed in, so the
 * results do not depend on the machine's own packages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureEnginePackages } from './ensureDeps.mjs';

afterEach(() => vi.restoreAllMocks());

describe('ensureEnginePackages', () => {
  it('does nothing when every package is there', async () => {
    const getuid = vi.spyOn(process, 'getuid');
    await expect(ensureEnginePackages('webkit', { installed: () => true })).resolves.toBe(
      undefined,
    );
    expect(getuid).not.toHaveBeenCalled();
  });

  it.each([
    ['webkit', (file) => file !== '/usr/bin/xdotool', /xdotool/],
    ['webkit', () => false, /webkit2gtk-driver xvfb xdotool/],
    ['firefox', () => false, /firefox-esr/],
  ])('fails for %s without root, naming the missing packages', async (engine, installed, named) => {
    // Pins an ordinary user's id, so the refusal is also reached when the suite runs as root.
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    await expect(ensureEnginePackages(engine, { installed })).rejects.toThrow(named);
    await expect(ensureEnginePackages(engine, { installed })).rejects.toThrow(
      /not running as root/,
    );
  });
});
