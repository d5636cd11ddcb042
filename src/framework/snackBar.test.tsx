/*
 * Tests the snack-bar queue together with its messenger and the view that loads on demand. The
 * queue and the loaded view live in module state, so each test imports the modules afresh through
 * mountedMessenger, which also puts a counting, and if asked failing, loader in front of the view.
 * Notices are then queued and hidden from outside the component, inside act, and read back by
 * their "status" role.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Counts the loads of the notice view's code; `failures` makes the next loads fail.
const viewLoads = { count: 0, failures: 0 };

/** A fresh queue and messenger, as at start-up, mounted with `onError`. */
async function mountedMessenger(onError = vi.fn()) {
  vi.resetModules();
  // Unlike vi.mock, doMock is not hoisted: it applies to imports made after it, so it has to stand
  // before the import of snackBar below. The factory runs when the view is first asked for, not
  // here.
  vi.doMock('./snackBarView', async (importOriginal) => {
    viewLoads.count++;
    if (viewLoads.failures > 0) {
      viewLoads.failures--;
      throw new Error('chunk failed to load');
    }
    return importOriginal();
  });
  const snackBar = await import('./snackBar');
  render(<snackBar.SnackBarMessenger onError={onError} />);
  return { ...snackBar, onError };
}

beforeAll(async () => {
  // The view's code (and the component library under it) is transformed once, ahead: the tests
  // count its loads, and a first transform can take longer than a wait for the screen allows.
  await import('./snackBarView');
});
beforeEach(() => {
  viewLoads.count = 0;
  viewLoads.failures = 0;
});
afterEach(() => {
  vi.doUnmock('./snackBarView');
  vi.useRealTimers();
});

describe('SnackBarMessenger', () => {
  it('loads its view with the first notice, then shows the queued notices one at a time', async () => {
    const { showSnackBar, hideCurrentSnackBar } = await mountedMessenger();
    // With an empty queue the messenger renders nothing, so mounting it alone must not fetch the
    // view.
    expect(viewLoads.count).toBe(0);

    const onPress = vi.fn();
    act(() => {
      showSnackBar({ message: 'First', durationMs: 60_000 });
      showSnackBar({ message: 'Second', durationMs: 60_000, action: { label: 'UNDO', onPress } });
    });
    // The first notice has to wait for the import. Later ones can be read at once with getByRole,
    // as the view is then loaded.
    expect(await screen.findByRole('status')).toHaveTextContent('First');
    expect(viewLoads.count).toBe(1);

    act(() => hideCurrentSnackBar());
    expect(screen.getByRole('status')).toHaveTextContent('Second');
    // The press runs the action and then hides the notice; it was the last in the queue, so no
    // status is left.
    fireEvent.click(screen.getByRole('button', { name: 'UNDO' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(viewLoads.count).toBe(1);
  });

  it('hides a notice once its duration has passed, and shows the next', async () => {
    const { showSnackBar, hideCurrentSnackBar } = await mountedMessenger();
    // A first notice loads the view while timers are still real, since waiting for an import and
    // for the screen needs real time to pass.
    act(() => showSnackBar({ message: 'Loads the view', durationMs: 60_000 }));
    await screen.findByRole('status');
    act(() => hideCurrentSnackBar());

    vi.useFakeTimers();
    act(() => {
      showSnackBar({ message: 'Wallpaper set', durationMs: 2000 });
      showSnackBar({ message: 'Next', durationMs: 2000 });
    });
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByRole('status')).toHaveTextContent('Wallpaper set');
    // The 2000th millisecond. "Next" was queued at the same moment but its own time starts only
    // now, when it is mounted, so it is still on screen.
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toHaveTextContent('Next');
  });

  it('drops a notice whose view fails to load and tells of it; the next notice loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { showSnackBar, onError } = await mountedMessenger();
    // One failure only: the load for "Lost" throws, the one for "Shown" succeeds.
    viewLoads.failures = 1;
    act(() => showSnackBar({ message: 'Lost', durationMs: 60_000 }));
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect(screen.queryByRole('status')).toBeNull();

    act(() => showSnackBar({ message: 'Shown', durationMs: 60_000 }));
    expect(await screen.findByRole('status')).toHaveTextContent('Shown');
    // The failed load counts too, because the counter goes up before the throw.
    expect(viewLoads.count).toBe(2);
  });
});
