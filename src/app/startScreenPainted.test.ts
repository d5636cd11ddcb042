// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  BELOW_SCREEN,
  buildPage,
  ON_SCREEN,
  settled,
  withBuiltPages,
  type Box,
} from '../testing/builtPage';
import { startScreenFirstPainted, startScreenPainted } from './startScreenPainted';

withBuiltPages();

describe('start screen painted', () => {
  it('resolves at once for a page without the build-time markup', async () => {
    // With no markup the wait for the load is skipped and just the closing delay(0) is left, so
    // this test never calls load().
    buildPage({ prerendered: false });
    expect(await settled(startScreenPainted())).toBe(true);
  });

  it('waits for the load and then for each on-screen picture to be reported painted', async () => {
    // The pictures are filtered by position after the load, so the third one never enters the
    // waiting set and two reports are enough to empty it.
    const page = buildPage({
      pictures: [{ box: ON_SCREEN }, { box: ON_SCREEN }, { box: BELOW_SCREEN }],
    });
    const painted = startScreenPainted();
    page.painted(page.imgs[0]!); // before the load: kept by the browser's buffer
    expect(await settled(painted)).toBe(false);
    page.load();
    expect(await settled(painted)).toBe(false);
    // Frames alone do not count; the picture below the screen is never painted.
    page.frame();
    page.frame();
    expect(await settled(painted)).toBe(false);
    page.painted(page.imgs[1]!);
    expect(await settled(painted)).toBe(true);
  });

  // Each row has to leave the list of awaited pictures empty. picturesPainted then resolves
  // without creating an observer, so neither a report nor a frame is needed after the load.
  it.each([
    ['no pictures', [] as { box: Box; loaded?: boolean; lazy?: boolean }[]],
    ['only a picture below the screen', [{ box: BELOW_SCREEN }]],
    ['only a picture that failed to load', [{ box: ON_SCREEN, loaded: false }]],
    ['only a lazy picture', [{ box: ON_SCREEN, lazy: true }]],
  ])('with %s, resolves right after the load', async (_name, pictures) => {
    const page = buildPage({ pictures });
    const painted = startScreenPainted();
    expect(await settled(painted)).toBe(false);
    page.load();
    expect(await settled(painted)).toBe(true);
  });

  it('in a browser without element timing, waits for the two frames after the load', async () => {
    const page = buildPage({ pictures: [{ box: ON_SCREEN }], reportsPaints: false });
    const painted = startScreenPainted();
    page.load();
    expect(await settled(painted)).toBe(false);
    // The second animation frame is requested from inside the callback of the first, so one frame
    // alone cannot resolve the promise.
    page.frame();
    expect(await settled(painted)).toBe(false);
    page.frame();
    expect(await settled(painted)).toBe(true);
  });

  it('when the page had loaded already, counts pictures reported before the call', async () => {
    const page = buildPage({ pictures: [{ box: ON_SCREEN }] });
    page.load();
    // The observer does not exist yet at this point. It is created with buffered set, which is
    // what delivers this earlier report to it.
    page.painted(page.imgs[0]!);
    expect(await settled(startScreenPainted())).toBe(true);
  });

  it('starts the app after three seconds when a picture is never reported (a background tab)', async () => {
    const page = buildPage({ pictures: [{ box: ON_SCREEN }] });
    const painted = startScreenPainted();
    page.load();
    expect(await settled(painted)).toBe(false);
    // The three-second limit starts after the load, not at the call, because it is raced inside
    // the load's continuation: 2990 + 10 reaches 3000 ms.
    await vi.advanceTimersByTimeAsync(2990);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await settled(painted)).toBe(true);
  });
});

describe('start screen first painted', () => {
  it('resolves at the first contentful paint, before the load and the pictures', async () => {
    const page = buildPage({ pictures: [{ box: ON_SCREEN }] });
    const painted = startScreenFirstPainted();
    // A parsed document and two frames would satisfy the fallback. The promise must stay pending
    // here, since with paint timing available just a first-contentful-paint entry or the time
    // limit ends the wait.
    page.parsed();
    page.frame();
    page.frame();
    expect(await settled(painted)).toBe(false);
    page.firstPaint();
    expect(await settled(painted)).toBe(true);
  });

  it('counts a first paint reported before the call', async () => {
    const page = buildPage({ pictures: [{ box: ON_SCREEN }] });
    page.firstPaint();
    expect(await settled(startScreenFirstPainted())).toBe(true);
  });

  it('resolves at once for a page without the build-time markup', async () => {
    buildPage({ prerendered: false });
    expect(await settled(startScreenFirstPainted())).toBe(true);
  });

  it('in a browser without paint timing, waits for the two frames after the parse', async () => {
    // Without paint entries the chain is the parse first and then two frames; frames are requested
    // only once the document is parsed, hence the check after each step.
    const page = buildPage({ reportsFirstPaint: false });
    const painted = startScreenFirstPainted();
    expect(await settled(painted)).toBe(false);
    page.parsed();
    expect(await settled(painted)).toBe(false);
    page.frame();
    expect(await settled(painted)).toBe(false);
    page.frame();
    expect(await settled(painted)).toBe(true);
  });

  it('resolves after three seconds when no paint is reported (a background tab)', async () => {
    // No load or parse is signalled, because here the 3000 ms limit runs from the call itself,
    // unlike in startScreenPainted.
    buildPage();
    const painted = startScreenFirstPainted();
    await vi.advanceTimersByTimeAsync(2990);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await settled(painted)).toBe(true);
  });
});
