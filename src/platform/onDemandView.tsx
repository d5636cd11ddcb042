import { Component, lazy, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';

export type LoadErrorHandler = (error: unknown) => void;

/**
 * A view whose code loads the first time it is drawn, as with React.lazy; nothing is drawn while it
 * loads. Should the load fail, it draws nothing and tells `onLoadError`, so the screen around it
 * goes on; mounted again after that, it loads again.
 */
export function onDemandView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P & { onLoadError: LoadErrorHandler }> {
  const lazyView = () => lazy(() => load().then((view) => ({ default: view })));
  let View = lazyView();
  return function OnDemandView({ onLoadError, ...props }: P & { onLoadError: LoadErrorHandler }) {
    return (
      <LoadFailureBoundary
        onError={(error) => {
          View = lazyView();
          onLoadError(error);
        }}
      >
        <Suspense fallback={null}>
          <View {...(props as P)} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}

class LoadFailureBoundary extends Component<
  { onError: LoadErrorHandler; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
