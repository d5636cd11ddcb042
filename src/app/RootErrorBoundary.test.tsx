/*
 * Drives the boundary through its failing and its healthy path. Error reporting is replaced by a
 * recorder that pushes into a shared array, so the first test can compare what was reported with
 * what is left in the container.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { RootErrorBoundary } from './RootErrorBoundary';

/**
 * Mock factories are hoisted above the imports, so the recorder has to be hoisted too, or the
 * factory could meet it before it is set.
 */
const reported = vi.hoisted(() => ({ errors: [] as unknown[] }));
vi.mock('../platform/errorReporting', () => ({
  captureException: (error: unknown) => void reported.errors.push(error),
}));

function Failing(): never {
  throw new Error('draw failed');
}

describe('RootErrorBoundary', () => {
  it('reports an error that escapes rendering once and draws nothing in place of the tree', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The mock looks up the array at call time, so a fresh one takes effect.
    reported.errors = [];
    const { container } = render(
      <RootErrorBoundary>
        <p>kept out</p>
        <Failing />
      </RootErrorBoundary>,
    );
    // Comparing the whole array also fails on a second report of the same error.
    expect(reported.errors).toEqual([new Error('draw failed')]);
    expect(container).toBeEmptyDOMElement();
  });

  it('draws its children while they render', () => {
    const { getByText } = render(
      <RootErrorBoundary>
        <p>the app</p>
      </RootErrorBoundary>,
    );
    expect(getByText('the app')).toBeInTheDocument();
  });
});
