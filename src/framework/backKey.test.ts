/*
 * Drives the device branch of the back key wiring with a scripted key, so a press runs the
 * registered handler synchronously and the resulting stack can be checked straight away.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AddressBook } from './addressSync';
import { connectBackKey, type DeviceBackKey } from './backKey';
import { NavigatorState } from './navigator';

function scriptedBackKey() {
  let onBack: (() => void) | null = null;
  const exit = vi.fn<() => void>();
  const key = {
    listen(handler: () => void) {
      onBack = handler;
      return () => (onBack = null);
    },
    exit,
    press: () => onBack?.(),
  };
  return key satisfies DeviceBackKey;
}

describe('the device back key', () => {
  it('pops the top route, and leaves the app only when nothing is left to close', async () => {
    const navigator = new NavigatorState(
      new Map([
        ['/a', () => null],
        ['/b', () => null],
      ]),
    );
    navigator.start('/a');
    const key = scriptedBackKey();
    // The empty address book is enough here: with a device key given, the function returns before
    // it reaches the browser's address handling.
    const disconnect = connectBackKey(navigator, {} as AddressBook, key);
    void navigator.pushNamed('/b');
    key.press();
    expect(navigator.routesInfo.map((route) => route.name)).toEqual(['/a']);
    expect(key.exit).not.toHaveBeenCalled();
    key.press();
    expect(key.exit).toHaveBeenCalledTimes(1);
    disconnect();
    // Disconnecting cleared the stored handler, so this press calls nothing and the exit count
    // stays at 1.
    key.press();
    expect(key.exit).toHaveBeenCalledTimes(1);
  });
});
