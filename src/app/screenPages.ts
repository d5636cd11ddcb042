// Every address of the route table has a page of its own in the build, holding that screen's
// first screen as markup: the start screen's is index.html, another screen's is named after its
// address ("/about" is about.html, "/about/terms" about/terms.html). An address without a page of
// its own (a picture of a gallery, an address that names nothing) is answered with the page of the
// nearest address above it that has one, and at last with index.html. The preview server and the
// offline worker answer navigations so; hosts that serve "x.html" for "/x" do the same for the
// addresses that have pages.

/** The file of the page of `address` (from the root, "/" the start screen's). */
export function pageFileOf(address: string): string {
  return address === '/' ? 'index.html' : `${address.replace(/^\/+|\/+$/g, '')}.html`;
}

/**
 * The file of the page that answers `pathname` (decoded, from the root): that of the longest
 * address it starts with that `hasPage` says has a page, else index.html.
 */
export function pageFileFor(pathname: string, hasPage: (file: string) => boolean): string {
  const segments = pathname.split('/').filter(Boolean);
  for (let length = segments.length; length > 0; length--) {
    const file = pageFileOf(`/${segments.slice(0, length).join('/')}`);
    if (hasPage(file)) return file;
  }
  return 'index.html';
}
