import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { useEventCallback } from './useEventCallback';

export type LoadErrorHandler = (error: unknown) => void;

export type OnDemandView<P> = ComponentType<P & { onLoadError: LoadErrorHandler }> & {
  /** Starts loading the view's code ahead of need; a failed load is tried again when drawn. */
  prefetch(): void;
  /** Loads the view's code; once it has resolved, the view is drawn at once (as the build does). */
  load(): Promise<void>;
};

/**
 * A view whose code loads the first time it is drawn: nothing is drawn until the code has arrived,
 * and from then on (later mounts too) the view is drawn at once. No Suspense boundary: React holds
 * the content of a boundary that has just shown its fallback back for up to 300 ms, which would
 * delay an opening drawer or menu. Should the load fail, nothing is drawn and `onLoadError` is
 * told, so the screen around it goes on; the next mount loads again.
 */
export function onDemandView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): OnDemandView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchView = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function OnDemandView({ onLoadError, ...props }: P & { onLoadError: LoadErrorHandler }) {
    // Held in an object: a function given to useState would be called as an initialiser.
    const [view, setView] = useState(() => (loaded ? { View: loaded } : null));
    const reportLoadError = useEventCallback(onLoadError);
    useEffect(() => {
      if (view) return;
      let live = true;
      fetchView().then(
        (View) => {
          if (live) setView({ View });
        },
        (error: unknown) => {
          if (live) reportLoadError(error);
        },
      );
      return () => {
        live = false;
      };
    }, [view, reportLoadError]);
    return view ? <view.View {...(props as P)} /> : null;
  }

  return Object.assign(OnDemandView, {
    prefetch: () => void fetchView().catch(() => {}),
    load: () => fetchView().then(() => undefined),
  });
}
