import { delay } from '../framework/clock';
import { pageLoaded } from '../framework/pageLoad';
import { PRERENDERED, START_SCREEN_PICTURE } from './pageMarks';

/** However the pictures fare (a background tab paints nothing), the app starts after this. */
const LONGEST_WAIT_MS = 3000;

function isOnScreen(element: Element, view: Window): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < view.innerHeight &&
    box.left < view.innerWidth
  );
}

/** Whether the browser reports performance entries of `type` ('element', 'paint'). */
function reports(type: string): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes?.includes(type) ?? false)
  );
}

/** The build's markup of a screen in `doc`; none on the dev server's empty page. */
const markupIn = (doc: Document) => doc.querySelector(`[${PRERENDERED}]`);

/** After the frame that follows the next one, when there is no way to hear of paints. */
function twoFrames(view: Window): Promise<void> {
  return new Promise((resolve) => {
    view.requestAnimationFrame(() => view.requestAnimationFrame(() => resolve()));
  });
}

/**
 * Resolves once every one of `pictures` has been painted, as the browser's element timing
 * reports it; the reports that came before the call count too.
 */
function picturesPainted(pictures: readonly Element[]): Promise<void> {
  if (pictures.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const waiting = new Set(pictures);
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element;
        if (element) waiting.delete(element);
      }
      if (waiting.size === 0) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'element', buffered: true });
    // Past the longest wait the app starts anyway, and no more reports are wanted.
    void delay(LONGEST_WAIT_MS).then(() => observer.disconnect());
  });
}

/** Resolves once the page has parsed its document (the build's markup is all in it). */
function documentParsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/**
 * Resolves, in a task of its own, once the browser has painted the first content of the start
 * screen the build wrote into the page (its texts, in the inline faces, and the inline copy of
 * its largest picture), as paint timing reports it; in a browser that does not report it, two
 * frames after the document is parsed. The pictures fetched from the network may still be on
 * their way. Without that markup it resolves at once.
 */
export function startScreenFirstPainted(doc: Document = document): Promise<void> {
  const view = doc.defaultView;
  if (!markupIn(doc) || !view) return Promise.resolve();
  const painted = reports('paint')
    ? new Promise<void>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
          observer.disconnect();
          resolve();
        });
        observer.observe({ type: 'paint', buffered: true });
        void delay(LONGEST_WAIT_MS).then(() => observer.disconnect());
      })
    : documentParsed(doc).then(() => twoFrames(view));
  return Promise.race([painted, delay(LONGEST_WAIT_MS)]).then(() => delay(0));
}

/**
 * Resolves, in a task of its own, once the start screen that the build wrote into the page has
 * been painted with the pictures it loads: after the page's load, when the browser has reported
 * each of those pictures that is on screen as painted (or, in a browser that does not report it,
 * two frames after the load). Without that markup (the dev server, an address that names another
 * screen) it resolves at once.
 */
export function startScreenPainted(doc: Document = document): Promise<void> {
  const view = doc.defaultView;
  const markup = markupIn(doc);
  const painted =
    !markup || !view
      ? Promise.resolve()
      : pageLoaded(doc).then(() => {
          const onScreen = [
            ...markup.querySelectorAll(`img[elementtiming="${START_SCREEN_PICTURE}"]`),
          ].filter(
            // A picture that failed to load is never painted as one.
            (img) =>
              img instanceof view.HTMLImageElement && img.naturalWidth > 0 && isOnScreen(img, view),
          );
          return Promise.race([
            reports('element') ? picturesPainted(onScreen) : twoFrames(view),
            delay(LONGEST_WAIT_MS),
          ]);
        });
  return painted.then(() => delay(0));
}
