import { Component } from 'react';
import type { ReactNode } from 'react';
import { captureException } from '../platform/errorReporting';

/**
 * Around the whole root view: an error that escapes every other boundary while rendering is
 * reported like any uncaught error, and the app draws nothing rather than a half-updated tree
 * (what React does with an uncaught render error; Preact would leave the tree as it was).
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    captureException(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
