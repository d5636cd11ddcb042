/*
 * Exercises onDemandView with mocked loaders whose call counts show when code is fetched and when
 * it is reused. The tests cover a first draw, fetching ahead, and a load that fails and is tried
 * again at a later mount. Synchronous getByText queries stand for "drawn in the same render",
 * while findByText allows for a load still under way.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { onDemandView } from './onDemandView';

function Greeting({ who }: { who: string }) {
  return <p>Hello {who}</p>;
}

describe('onDemandView', () => {
  it('loads its code when first drawn, once, and draws the view with its props', async () => {
    const load = vi.fn(async () => Greeting);
    const View = onDemandView(load);
    expect(load).not.toHaveBeenCalled();

    const onLoadError = vi.fn();
    const { rerender, unmount } = render(<View who="Ann" onLoadError={onLoadError} />);
    expect(await screen.findByText('Hello Ann')).toBeInTheDocument();
    rerender(<View who="Bo" onLoadError={onLoadError} />);
    expect(screen.getByText('Hello Bo')).toBeInTheDocument();
    unmount();
    render(<View who="Cy" onLoadError={onLoadError} />);
    // No waiting here: a fresh mount takes the already loaded view as its initial state.
    expect(screen.getByText('Hello Cy')).toBeInTheDocument();

    expect(load).toHaveBeenCalledTimes(1);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('once fetched ahead, is drawn in the same render; a failed fetch is tried again when drawn', async () => {
    // The first call rejects; later calls fall back to the resolved Greeting set next.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Greeting);
    const View = onDemandView(load);
    View.prefetch();
    // Once this rejection has settled, the pending load is forgotten, so the mount below calls
    // `load` a second time.
    await expect(load.mock.results[0]!.value).rejects.toThrow('offline');

    const { unmount } = render(<View who="Ann" onLoadError={vi.fn()} />);
    expect(await screen.findByText('Hello Ann')).toBeInTheDocument();
    unmount();

    const loadAhead = vi.fn(async () => Greeting);
    const FetchedAhead = onDemandView(loadAhead);
    FetchedAhead.prefetch();
    // Joins the load already in flight, so `loadAhead` still counts one call.
    FetchedAhead.prefetch();
    await loadAhead.mock.results[0]!.value;
    render(<FetchedAhead who="Bo" onLoadError={vi.fn()} />);
    expect(screen.getByText('Hello Bo')).toBeInTheDocument();
    expect(loadAhead).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws nothing and tells of a failed load, leaving the rest; mounted again, it loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('Failed to fetch dynamically imported module');
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(failure);
    load.mockResolvedValue(Greeting);
    const View = onDemandView(load);
    const onLoadError = vi.fn();
    const page = (who: string) => (
      <main>
        <p>Page</p>
        <View who={who} onLoadError={onLoadError} />
      </main>
    );

    const { unmount } = render(page('Ann'));
    // The failure arrives through a promise started in an effect, so it has to be waited for.
    await waitFor(() => expect(onLoadError).toHaveBeenCalledExactlyOnceWith(failure));
    expect(screen.getByText('Page')).toBeInTheDocument();
    expect(screen.queryByText(/Hello/)).toBeNull();

    unmount();
    render(page('Bo'));
    expect(await screen.findByText('Hello Bo')).toBeInTheDocument();
    // One failed load for Ann's mount and one successful load for Bo's.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
