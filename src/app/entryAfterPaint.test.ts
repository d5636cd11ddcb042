// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildPage, ON_SCREEN, settled, withBuiltPages } from '../testing/builtPage';
import { loadEntryAfterPaint } from './entryAfterPaint';
import { RELATION_AFTER_PAINT } from './pageMarks';

const ENTRY = '/assets/index-1.js';

/**
 * The relation waits under another attribute, so the browser sees a link without a rel and does
 * not fetch the manifest. This replaces the whole head, so it has to run before the entry script
 * is added there.
 */
function setAsideManifest() {
  document.head.innerHTML = `<link ${RELATION_AFTER_PAINT}="manifest" href="./manifest.webmanifest">`;
}

/**
 * Found by its href, since the rel is what changes during a test.
 */
const manifestLink = () => document.head.querySelector('link[href="./manifest.webmanifest"]');
/**
 * Queried afresh on each call, so a script added later is counted.
 */
const entryScripts = () => [...document.head.querySelectorAll('script')];

withBuiltPages();

describe('the entry asked for after the first paint', () => {
  it('asks for nothing and leaves the manifest aside until the pictures are painted', async () => {
    const page = buildPage({ pictures: [{ box: ON_SCREEN }] });
    setAsideManifest();
    const done = loadEntryAfterPaint(document, ENTRY);
    page.load();
    // The page's load event alone is not enough: the picture on screen has yet to be painted, so
    // the promise stays pending.
    expect(await settled(done)).toBe(false);
    expect(entryScripts()).toEqual([]);
    expect(manifestLink()?.getAttribute('rel')).toBeNull();

    page.painted(page.imgs[0]!);
    expect(await settled(done)).toBe(true);
    expect(manifestLink()?.getAttribute('rel')).toBe('manifest');
    // The set-aside attribute must go once the real rel is in place.
    expect(manifestLink()?.hasAttribute(RELATION_AFTER_PAINT)).toBe(false);
    const [script] = entryScripts();
    expect(entryScripts()).toHaveLength(1);
    expect(script).toMatchObject({ type: 'module', crossOrigin: '' });
    expect(script?.getAttribute('src')).toBe(ENTRY);
  });

  // The preload stands in the body, unlike the manifest link in the head, so links set aside in
  // either place must be restored.
  it("fetches the start-up chunks' preloads with the entry, none before the paint", async () => {
    const page = buildPage({ pictures: [{ box: ON_SCREEN }] });
    document.body.insertAdjacentHTML(
      'beforeend',
      `<link ${RELATION_AFTER_PAINT}="modulepreload" crossorigin href="/assets/boot-2.js">`,
    );
    const preload = () => document.querySelector('link[href="/assets/boot-2.js"]');
    const done = loadEntryAfterPaint(document, ENTRY);
    page.load();
    expect(await settled(done)).toBe(false);
    expect(preload()?.getAttribute('rel')).toBeNull();

    page.painted(page.imgs[0]!);
    expect(await settled(done)).toBe(true);
    expect(preload()?.getAttribute('rel')).toBe('modulepreload');
    expect(entryScripts().map((s) => s.getAttribute('src'))).toEqual([ENTRY]);
  });

  // Two stages are told apart here: the first paint releases the preload and the entry script,
  // while the manifest and the returned promise wait for the pictures.
  it('on the start screen, asks for the code at the first paint, the manifest still after the pictures', async () => {
    const page = buildPage({ pictures: [{ box: ON_SCREEN }] });
    setAsideManifest();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<link ${RELATION_AFTER_PAINT}="modulepreload" crossorigin href="/assets/boot-2.js">`,
    );
    const preload = () => document.querySelector('link[href="/assets/boot-2.js"]');
    const done = loadEntryAfterPaint(document, ENTRY, { atFirstPaint: true });
    // Parsing alone must not release the code, even with the early option.
    page.parsed();
    expect(await settled(done)).toBe(false);
    expect(entryScripts()).toEqual([]);

    page.firstPaint();
    // Still pending although the script is already in the head, so the promise cannot be taken as
    // the sign that the entry was asked for.
    expect(await settled(done)).toBe(false);
    expect(preload()?.getAttribute('rel')).toBe('modulepreload');
    expect(entryScripts().map((s) => s.getAttribute('src'))).toEqual([ENTRY]);
    expect(manifestLink()?.getAttribute('rel')).toBeNull();

    page.load();
    page.painted(page.imgs[0]!);
    expect(await settled(done)).toBe(true);
    expect(manifestLink()?.getAttribute('rel')).toBe('manifest');
    // The second stage must not add the entry again.
    expect(entryScripts()).toHaveLength(1);
  });

  // No load or paint is signalled in this test, so waiting for either would leave the promise
  // pending.
  it('asks at once on a page whose start screen was taken out (an address of another screen)', async () => {
    buildPage({ prerendered: false });
    setAsideManifest();
    expect(await settled(loadEntryAfterPaint(document, ENTRY))).toBe(true);
    expect(entryScripts().map((s) => s.getAttribute('src'))).toEqual([ENTRY]);
    expect(manifestLink()?.getAttribute('rel')).toBe('manifest');
  });
});
