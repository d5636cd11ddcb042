import { afterEach, beforeEach, vi } from 'vitest';
import { START_SCREEN_PICTURE } from '../app/pageMarks';

/**
 * For a test file whose tests build pages: fake timers in each test, and the page's stubs and
 * spies undone after it.
 */
export function withBuiltPages(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}

export type Box = { top: number; left: number; width: number; height: number };
export const ON_SCREEN: Box = { top: 100, left: 0, width: 200, height: 100 };
export const BELOW_SCREEN: Box = { top: 2000, left: 0, width: 200, height: 100 };

/**
 * A page of the build in jsdom, whose parse, load, frames and paint reports (its first contentful
 * paint, its pictures' element timing) the test releases by hand: jsdom neither lays out, loads
 * pictures nor paints.
 */
export function buildPage({
  pictures = [] as { box: Box; loaded?: boolean; lazy?: boolean }[],
  reportsPaints = true,
  reportsFirstPaint = true,
  prerendered = true,
} = {}) {
  document.head.innerHTML = '';
  document.body.innerHTML = prerendered
    ? '<div id="root"><div data-prerendered=""></div></div>'
    : '';
  const markup = document.querySelector('[data-prerendered]');
  const imgs = pictures.map(({ box, loaded = true, lazy = false }) => {
    const img = document.createElement('img');
    if (!lazy) img.setAttribute('elementtiming', START_SCREEN_PICTURE);
    Object.defineProperty(img, 'naturalWidth', { value: loaded ? 360 : 0 });
    img.getBoundingClientRect = () =>
      ({ ...box, right: box.left + box.width, bottom: box.top + box.height }) as DOMRect;
    markup?.append(img);
    return img;
  });

  let readyState: DocumentReadyState = 'loading';
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  // What the browser reported, by entry type: the element timing of pictures, and paint timing.
  type Entry = { element?: Element; name?: string };
  const reported: Record<string, Entry[]> = { element: [], paint: [] };
  const observers: { owner: object; type: string; deliver: (entries: Entry[]) => void }[] = [];
  class FakeObserver {
    static supportedEntryTypes = [
      ...(reportsPaints ? ['element'] : []),
      ...(reportsFirstPaint ? ['paint'] : []),
    ];
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe({ type }: { type: string }) {
      const deliver = (entries: Entry[]) =>
        this.callback(
          { getEntries: () => entries } as unknown as PerformanceObserverEntryList,
          this as unknown as PerformanceObserver,
        );
      observers.push({ owner: this, type, deliver });
      // Buffered: what was reported before the observer began.
      const before = reported[type] ?? [];
      if (before.length > 0) deliver([...before]);
    }
    disconnect() {
      for (let i = observers.length - 1; i >= 0; i--)
        if (observers[i]!.owner === this) observers.splice(i, 1);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  const report = (type: string, entry: Entry) => {
    reported[type]!.push(entry);
    for (const observer of observers.filter((o) => o.type === type)) observer.deliver([entry]);
  };
  return {
    imgs,
    parsed: () => {
      readyState = 'interactive';
      document.dispatchEvent(new Event('DOMContentLoaded'));
    },
    load: () => {
      readyState = 'complete';
      window.dispatchEvent(new Event('load'));
    },
    frame: () => frames.shift()?.(0),
    painted: (img: Element) => report('element', { element: img }),
    /** The browser's report of the page's first contentful paint. */
    firstPaint: () => report('paint', { name: 'first-contentful-paint' }),
  };
}

/**
 * Whether the promise has resolved once the timers due by now, and the zero-delay ones they start
 * (due a millisecond later under fake timers), have run.
 */
export const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let round = 0; round < 2; round++) await vi.advanceTimersByTimeAsync(1);
  return done;
};
