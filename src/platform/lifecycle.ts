import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// The application's life cycle: "paused" when the app goes to the background, "resumed" when it
// comes back. The native shell reports it through the App plug-in's state changes, the browser
// through the page's visibility.

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleObserver = (state: LifecycleState) => void;
/** Starts delivering life-cycle changes to `emit`; returns the function that stops it. */
export type LifecycleSource = (emit: LifecycleObserver) => () => void;

export const pageVisibilitySource: LifecycleSource = (emit) => {
  const onChange = () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

export const appStateSource: LifecycleSource = (emit) => {
  let stopped = false;
  const listening = App.addListener('appStateChange', ({ isActive }) => {
    if (!stopped) emit(isActive ? 'resumed' : 'paused');
  });
  return () => {
    stopped = true;
    void listening.then((handle) => handle.remove());
  };
};

const observers = new Set<LifecycleObserver>();
let source: LifecycleSource | null = null;
let stopSource: (() => void) | null = null;

function platformSource(): LifecycleSource {
  return Capacitor.isNativePlatform() ? appStateSource : pageVisibilitySource;
}

function deliver(state: LifecycleState): void {
  for (const observer of [...observers]) observer(state);
}

/** Tells `observer` of every life-cycle change from now on; returns the function that stops it. */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  observers.add(observer);
  stopSource ??= (source ?? platformSource())(deliver);
  return () => {
    observers.delete(observer);
    if (observers.size === 0 && stopSource) {
      stopSource();
      stopSource = null;
    }
  };
}

/** For tests: take life-cycle changes from `next` (null: the platform's) and drop every observer. */
export function setLifecycleSource(next: LifecycleSource | null): void {
  stopSource?.();
  stopSource = null;
  observers.clear();
  source = next;
}
