import { createAddressBook } from '../src/app/addressBook';
import { buildAppSettings } from '../src/config/generatedConfig';

/**
 * Whether `pathname` is the address of one of this build's screens, exactly as the app reads
 * addresses: "/", a route entry's route, or a page under one ("/photogallery_.../picture/3",
 * "/about/terms").
 */
export function screenAddressTest(): (pathname: string) => boolean {
  const settings = buildAppSettings();
  const book = createAddressBook(settings.routeEntries, settings.startRoute);
  return (pathname) => {
    const address = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
    const chain = book.chainOf(address);
    const last = chain?.[chain.length - 1];
    return last === address || (last === book.startAddress && address === settings.startRoute);
  };
}
