/*
 * Checks that a failing refresh is reported once and leaves PullToRefresh ready for another pull,
 * with the ArrowUp key as the gesture and error reporting mocked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureException } from '../../platform/errorReporting';
import { PullToRefresh } from './PullToRefresh';

vi.mock('../../platform/errorReporting', () => ({ captureException: vi.fn() }));

function Grid({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollerRef={scrollerRef}>
      <div ref={scrollerRef} tabIndex={0} data-testid="grid" />
    </PullToRefresh>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Both cases share this mock; uncleared, the second would count two reports.
  vi.mocked(captureException).mockClear();
});

describe('PullToRefresh', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('refresh broke'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists; the component calls onRefresh inside a then callback,
        // which turns the throw into a rejection.
        throw new Error('refresh broke');
      },
    ],
  ])('reports a refresh that %s once and settles', async (_, refresh) => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(refresh);
    render(<Grid onRefresh={onRefresh} />);
    fireEvent.keyDown(screen.getByTestId('grid'), { key: 'ArrowUp' });
    // The refresh starts only after the 150 ms snap, so 1,000 ms covers it, and the async advance
    // also lets the promise chain report and settle.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(captureException).mock.calls[0]![0])).toContain('refresh broke');

    // Settled: the next pull refreshes again.
    fireEvent.keyDown(screen.getByTestId('grid'), { key: 'ArrowUp' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
