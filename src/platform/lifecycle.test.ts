/*
 * Checks the lifecycle observers in two ways: with the real page-visibility source, driven by
 * faked document events, and with a counting source that shows when it is started and stopped.
 */
import { afterEach, expect, it } from 'vitest';
import { addLifecycleObserver, pageVisibilitySource, setLifecycleSource } from './lifecycle';
import type { LifecycleState } from './lifecycle';

afterEach(() => setLifecycleSource(null));

function setVisibility(state: 'hidden' | 'visible') {
  // `configurable` lets the next call redefine the property; without it, changing the value would
  // throw. Redefining it fires no event, hence the explicit dispatch.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('reports a hidden page as paused and a visible one as resumed, until the observer stops', () => {
  setLifecycleSource(pageVisibilitySource);
  const states: LifecycleState[] = [];
  const stop = addLifecycleObserver((state) => states.push(state));
  setVisibility('hidden');
  setVisibility('visible');
  stop();
  setVisibility('hidden');
  expect(states).toEqual(['paused', 'resumed']);
});

it('starts the source with the first observer and stops it with the last', () => {
  let running = 0;
  // `running` goes 0 to 1 with the first observer, stays 1 while either remains, and returns to 0
  // with the last.
  setLifecycleSource(() => {
    running++;
    return () => running--;
  });
  const stopA = addLifecycleObserver(() => {});
  const stopB = addLifecycleObserver(() => {});
  expect(running).toBe(1);
  stopA();
  expect(running).toBe(1);
  stopB();
  expect(running).toBe(0);
});
