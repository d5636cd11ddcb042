import { PRERENDERED } from './pageMarks';

/**
 * Whether the build's markup of the screen at `shown` (an address from the root, "/" the start
 * screen's) is the first screen of the page at `path` (from the root): the screen's own address
 * (also as its page's file), or an address under it that its page answers (a picture of a
 * gallery, "/about/nowhere"). The start screen's page answers every address without a page of
 * its own, so its markup is kept only at the root.
 */
export function markupFitsAddress(shown: string, path: string): boolean {
  if (shown === '/') return path === '/' || path === '/index.html';
  const own = shown.replace(/\/+$/, '');
  return path === own || path === `${own}/` || path === `${own}.html` || path.startsWith(`${own}/`);
}

/**
 * The build's markup is the first screen of the address its page was written for: when the page's
 * address names another screen (a page answered for an address it was not written for, such as
 * the start screen's page for a gallery on a host that serves only index.html) it comes out before
 * the first paint, rather than showing another screen until the app draws the one the address
 * names. Runs while the page is parsed, right after the markup.
 */
export function dropStartScreenForOtherAddress(doc: Document): void {
  const markup = doc.querySelector(`[${PRERENDERED}]`);
  if (!markup) return;
  const base = new URL(doc.baseURI).pathname;
  const path = doc.location.pathname;
  const fromRoot = path.startsWith(base) ? `/${path.slice(base.length)}` : null;
  const shown = markup.getAttribute(PRERENDERED) || '/';
  if (fromRoot === null || !markupFitsAddress(shown, fromRoot)) markup.remove();
}
