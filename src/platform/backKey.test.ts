import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectBackKey } from './backKey';
import { NavigatorState } from './navigator';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => false },
}));

function browserBack() {
  window.dispatchEvent(new PopStateEvent('popstate'));
}

describe('the browser back button', () => {
  let navigator: NavigatorState;
  let disconnect: () => void;
  let pushState: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    pushState = vi.spyOn(history, 'pushState');
    navigator = new NavigatorState(
      new Map([
        ['/a', () => null],
        ['/b', () => null],
      ]),
    );
    navigator.start('/a');
    disconnect = connectBackKey(navigator);
  });

  afterEach(() => disconnect());

  it('keeps no extra history entry while there is nothing to go back to', () => {
    expect(pushState).not.toHaveBeenCalled();
  });

  it('pops the top route, keeping one history entry only while there is more to pop', async () => {
    void navigator.pushNamed('/b');
    expect(pushState).toHaveBeenCalledTimes(1);
    void navigator.pushNamed('/b');
    expect(pushState).toHaveBeenCalledTimes(1);

    browserBack();
    expect(navigator.routesInfo).toHaveLength(2);
    expect(pushState).toHaveBeenCalledTimes(2);

    browserBack();
    expect(navigator.routesInfo.map((route) => route.name)).toEqual(['/a']);
    // Back on the start route: the next back leaves the app, as the browser does.
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  it('lets an on-screen back handler take the back key first', () => {
    void navigator.pushNamed('/b');
    const handler = vi.fn(() => true);
    const remove = navigator.addBackHandler(handler);
    browserBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(navigator.routesInfo).toHaveLength(2);
    remove();
    browserBack();
    expect(navigator.routesInfo).toHaveLength(1);
  });

  it('stops listening once disconnected', () => {
    void navigator.pushNamed('/b');
    disconnect();
    browserBack();
    expect(navigator.routesInfo).toHaveLength(2);
  });
});
