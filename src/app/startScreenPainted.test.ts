import { describe, expect, it } from 'vitest';
import { startScreenPainted } from './startScreenPainted';

/** A document whose load and frames the test releases by hand. */
function fakeDocument(prerendered: boolean, readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const view = {
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => callback(),
  };
  const doc = {
    readyState,
    defaultView: view,
    querySelector: () => (prerendered ? {} : null),
  } as unknown as Document;
  return { doc, load: () => listeners.forEach((l) => l()), frame: () => frames.shift()?.() };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('start screen painted', () => {
  it('resolves at once for a page without the build-time markup', async () => {
    expect(await settled(startScreenPainted(fakeDocument(false, 'loading').doc))).toBe(true);
  });

  it('waits for the page load and the two frames after it', async () => {
    const page = fakeDocument(true, 'loading');
    const painted = startScreenPainted(page.doc);
    expect(await settled(painted)).toBe(false);
    page.load();
    expect(await settled(painted)).toBe(false);
    page.frame();
    expect(await settled(painted)).toBe(false);
    page.frame();
    expect(await settled(painted)).toBe(true);
  });

  it('waits only for the next two frames when the page has loaded already', async () => {
    const page = fakeDocument(true, 'complete');
    const painted = startScreenPainted(page.doc);
    await Promise.resolve();
    page.frame();
    expect(await settled(painted)).toBe(false);
    page.frame();
    expect(await settled(painted)).toBe(true);
  });
});
