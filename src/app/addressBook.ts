import { firstEntryFor } from '../config/routeEntries';
import type { RouteEntry } from '../config/routeEntries';
import { joinAddress } from '../framework/addressSync';
import { holdFirstDraw } from '../framework/firstDraw';
import type { Address, AddressBook } from '../framework/addressSync';
import type { NavigatorState } from '../framework/navigator';
import { openViewer } from '../gallery/viewer/openViewer';
import { pictureIndexOf, pictureSegment } from '../gallery/viewer/viewerAddress';

/**
 * Opens an unnamed page (the viewer, the terms page) from its address segment, over the screen of
 * the route entry it belongs under. The page itself declares the same segment when it is pushed
 * (the `address` of its route), so that the address follows it.
 */
export type SegmentOpener = Readonly<{
  /** Whether `segment` names a page of this kind over `entry`'s screen. */
  accepts(entry: RouteEntry, segment: string): boolean;
  /**
   * Pushes that page straight over the navigator's top route, which is `entry`'s screen, unless
   * `signal` is aborted first.
   */
  open(
    navigator: NavigatorState,
    entry: RouteEntry,
    segment: string,
    signal: AbortSignal,
  ): boolean | Promise<boolean>;
}>;

/** A gallery's "picture/N": the viewer on its N-th picture. */
export const viewerSegment: SegmentOpener = {
  accepts: (entry, segment) =>
    entry.kind === 'gallery' &&
    pictureIndexOf(segment, entry.activity.pictures.items.length) !== null,
  async open(navigator, entry, segment, signal) {
    if (entry.kind !== 'gallery') return false;
    const pictures = entry.activity.pictures.items;
    const index = pictureIndexOf(segment, pictures.length);
    const below = navigator.top;
    if (index === null || !below) return false;
    await openViewer(navigator, below.key, pictures, index, signal);
    const top = navigator.top;
    return top !== null && top.key !== below.key && top.address === pictureSegment(index);
  },
};

/** The about screen's "terms": the terms page. Its code loads with the about screen's. */
export const termsSegment: SegmentOpener = {
  accepts: (entry, segment) => entry.kind === 'about' && segment === 'terms',
  async open(navigator, entry, segment, signal) {
    if (entry.kind !== 'about' || segment !== 'terms') return false;
    // The app's first draw (a link to the terms page) waits for the terms page, not the screen
    // under it.
    const drawn = holdFirstDraw();
    const { openTermsPage, TERMS_SEGMENT } = await import('../screens/about/openTermsPage').finally(
      drawn,
    );
    const below = navigator.top;
    if (signal.aborted || !below) return false;
    openTermsPage(navigator, entry.activity);
    const top = navigator.top;
    return top !== null && top.key !== below.key && top.address === TERMS_SEGMENT;
  },
};

export const defaultSegmentOpeners: readonly SegmentOpener[] = [viewerSegment, termsSegment];

/**
 * The addresses of this build's screens: the start screen at "/", every other route entry at its
 * route name ("/about", "/photogallery_..."), unnamed pages at their segment under the screen
 * they belong to ("/photogallery_.../picture/3"). The start route's name is accepted for "/".
 */
export function createAddressBook(
  routeEntries: readonly RouteEntry[],
  startRoute: string,
  segmentOpeners: readonly SegmentOpener[] = defaultSegmentOpeners,
): AddressBook {
  const startAddress: Address = '/';
  const addressOfRoute = (name: string): Address | null => {
    if (name === startRoute) return startAddress;
    return firstEntryFor(routeEntries, name) && name.startsWith('/') ? name : null;
  };
  const entryAt = (address: Address): RouteEntry | undefined =>
    address === startAddress
      ? firstEntryFor(routeEntries, startRoute)
      : firstEntryFor(routeEntries, address);
  const openerFor = (entry: RouteEntry, segment: string) =>
    segmentOpeners.find((opener) => opener.accepts(entry, segment));

  /** The address split into a named route's address and the segment under it. */
  const split = (address: Address): { named: Address; segment: string | null } | null => {
    if (address === startAddress || address === startRoute)
      return { named: startAddress, segment: null };
    if (firstEntryFor(routeEntries, address)) return { named: address, segment: null };
    // The longest named route the address starts with.
    for (let cut = address.lastIndexOf('/'); cut > 0; cut = address.lastIndexOf('/', cut - 1)) {
      const named = address.slice(0, cut);
      const canonical = named === startRoute ? startAddress : named;
      if (named === startRoute || firstEntryFor(routeEntries, named))
        return { named: canonical, segment: address.slice(cut + 1) };
    }
    return null;
  };

  return {
    startAddress,
    addressOfRoute,
    chainOf(address) {
      const parts = split(address);
      if (!parts) return null;
      const chain = parts.named === startAddress ? [startAddress] : [startAddress, parts.named];
      const entry = entryAt(parts.named);
      // A segment that names nothing leaves the screen it stands under.
      if (parts.segment !== null && entry && openerFor(entry, parts.segment))
        chain.push(joinAddress(parts.named, parts.segment));
      return chain;
    },
    names(address) {
      const parts = split(address);
      if (!parts) return false;
      if (parts.segment === null) return true;
      const entry = entryAt(parts.named);
      return entry !== undefined && openerFor(entry, parts.segment) !== undefined;
    },
    openOver(navigator, address, below, signal) {
      if (address.startsWith(below === startAddress ? '/' : below + '/')) {
        const segment = below === startAddress ? address.slice(1) : address.slice(below.length + 1);
        const entry = entryAt(below);
        const opener = entry && openerFor(entry, segment);
        if (entry && opener) return opener.open(navigator, entry, segment, signal);
      }
      const name = address === startAddress ? startRoute : address;
      if (!firstEntryFor(routeEntries, name)) return false;
      void navigator.pushNamed(name);
      return true;
    },
  };
}
