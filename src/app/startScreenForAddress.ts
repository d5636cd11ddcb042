/**
 * The build's markup is the start screen: when the page's address names another screen (a link to
 * a gallery, a reload on the about screen) it comes out before the first paint, rather than
 * showing the dashboard until the app draws the screen the address names. Runs while the page is
 * parsed, right after the markup.
 */
export function dropStartScreenForOtherAddress(doc: Document): void {
  const base = new URL(doc.baseURI).pathname;
  const path = doc.location.pathname;
  if (path === base || path === `${base}index.html`) return;
  doc.querySelector('[data-prerendered]')?.remove();
}
