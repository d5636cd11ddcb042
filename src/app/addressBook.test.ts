/*
 * Reads addresses against the generated configuration instead of made-up entries, so the
 * expectations follow this build's routes. The three tables cover route to address, address to
 * chain of screens, and whether an address names a screen itself. The last two share many
 * addresses, which shows where the answers part.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, appSettings } from '../config/generatedConfig';
import { createAddressBook } from './addressBook';

const settings = appSettings();
const book = createAddressBook(settings.routeEntries, settings.startRoute);
const gallery = settings.routeEntries.find((entry) => entry.kind === 'gallery')!;
const G = gallery.activity.route;
/**
 * The kind check narrows the type so that the pictures can be read; picture numbers run from 1 to
 * this count.
 */
const count = gallery.kind === 'gallery' ? gallery.activity.pictures.items.length : 0;

describe('the address book of this build', () => {
  it('gives the start route the root and every other route its name', () => {
    expect(book.addressOfRoute(DASHBOARD_ROUTE)).toBe('/');
    expect(book.addressOfRoute(ABOUT_ROUTE)).toBe('/about');
    expect(book.addressOfRoute(G)).toBe(G);
    expect(book.addressOfRoute('/no_such_route')).toBeNull();
  });

  // The longest known route wins: "/about/picture/1" finds no route at "/about/picture", then cuts
  // to "/about" with the segment "picture/1". No opener accepts that under the about screen, so
  // the chain ends there. Null means that no known route was found at all.
  it.each([
    ['/', ['/']],
    [DASHBOARD_ROUTE, ['/']],
    ['/about', ['/', '/about']],
    [G, ['/', G]],
    [`${G}/picture/1`, ['/', G, `${G}/picture/1`]],
    [`${G}/picture/${count}`, ['/', G, `${G}/picture/${count}`]],
    // Segments that name no picture leave the gallery.
    [`${G}/picture/${count + 1}`, ['/', G]],
    [`${G}/picture/0`, ['/', G]],
    [`${G}/picture/01`, ['/', G]],
    [`${G}/picture/x`, ['/', G]],
    ['/about/picture/1', ['/', '/about']],
    ['/about/terms', ['/', '/about', '/about/terms']],
    [`${G}/terms`, ['/', G]],
    ['/nowhere', null],
    ['/nowhere/picture/1', null],
  ])('reads %s as the screens %j', (address, chain) => {
    expect(book.chainOf(address)).toEqual(chain);
  });

  // Stricter than the chain: a gallery address with picture count + 1 still leads to the gallery,
  // but does not name a screen, because its segment is refused.
  it.each([
    ['/', true],
    [DASHBOARD_ROUTE, true],
    ['/about', true],
    ['/about/terms', true],
    [G, true],
    [`${G}/picture/${count}`, true],
    [`${G}/picture/${count + 1}`, false],
    [`${G}/picture/x`, false],
    [`${G}/terms`, false],
    ['/nowhere', false],
    ['/nowhere/picture/1', false],
  ])('%s names a screen itself: %s', (address, named) => {
    expect(book.names(address)).toBe(named);
  });
});
