/*
 * Renders a small component twice with different labels to test that useEventCallback returns the
 * same function each time while calling the newest handler. The label caught by each render's
 * handler shows in `seen` which render answered a call.
 */
import { render } from '@testing-library/preact';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useEventCallback } from './useEventCallback';

describe('useEventCallback', () => {
  it('keeps one identity and calls the handler of the latest render, also from effects', () => {
    const seen: string[] = [];
    const identities = new Set<unknown>();
    let effectRuns = 0;
    function Probe({ label }: { label: string }) {
      const callback = useEventCallback((from: string) => seen.push(`${label} ${from}`));
      identities.add(callback);
      // Depends on the callback alone, so a changed identity on the second render would run it
      // again and add "second effect" to the list.
      useEffect(() => {
        effectRuns++;
        callback('effect');
      }, [callback]);
      return <button onClick={() => callback('click')}>{label}</button>;
    }
    const { rerender, getByRole } = render(<Probe label="first" />);
    rerender(<Probe label="second" />);
    getByRole('button').click();
    // A callback stuck on its first handler would have given "first click" here.
    expect(seen).toEqual(['first effect', 'second click']);
    // The effect that depends on it ran once: the callback never changed.
    expect(effectRuns).toBe(1);
    expect(identities.size).toBe(1);
  });
});
