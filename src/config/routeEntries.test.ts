/*
 * Checks the look-ups that find a route entry by its route and a tile by an item reference, over a
 * hand-made list in which two entries share the route /a. The expectations pin three rules: the
 * first match decides, routes compare exactly, and a failed reference throws an error naming what
 * was not found.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from './activities';
import type { RouteEntry } from './routeEntries';
import { ConfigurationError, firstEntryFor, resolveItemRef } from './routeEntries';
import type { Tile } from './tiles';

/**
 * The cast lets a stub carry just kind and id; the look-ups return tiles without reading their
 * fields, and toBe compares by identity.
 */
function tile(id: string): Tile {
  return { kind: 'carouselGroup', id } as Tile;
}

function entry(route: string, title: string, items: Record<string, Tile> = {}): RouteEntry {
  return {
    kind: 'about',
    activity: { kind: 'about', route, title } as ActivityConfig,
    items,
  } as RouteEntry;
}

// Two entries share a route: look-ups by route take the first.
const first = entry('/a', 'first', { x: tile('first x') });
/**
 * Key y is held by this later entry alone, so a look-up that went on past the first match would
 * return a tile instead of throwing.
 */
const second = entry('/a', 'second', { x: tile('second x'), y: tile('second y') });
const entries = [entry('/b', 'b'), first, second];

describe('look-ups by route', () => {
  it('take the first entry with the route', () => {
    expect(firstEntryFor(entries, '/a')).toBe(first);
    expect(resolveItemRef(entries, { ownerRoute: '/a', itemKey: 'x' })).toBe(first.items.x);
  });

  it('do not fall through to a later duplicate for a key the first lacks', () => {
    expect(() => resolveItemRef(entries, { ownerRoute: '/a', itemKey: 'y' })).toThrow(
      ConfigurationError,
    );
  });

  it('compare routes as exact texts', () => {
    expect(firstEntryFor(entries, '/A')).toBeUndefined();
    expect(firstEntryFor(entries, '/a ')).toBeUndefined();
    expect(firstEntryFor(entries, 'a')).toBeUndefined();
  });

  it.each([
    ['an owner route that no entry has', { ownerRoute: '/missing', itemKey: 'x' }, '/missing'],
    ['an item key the owner lacks', { ownerRoute: '/b', itemKey: 'nothing' }, 'nothing'],
  ])('refuse %s with a ConfigurationError naming it', (_, ref, named) => {
    expect(() => resolveItemRef(entries, ref)).toThrow(ConfigurationError);
    expect(() => resolveItemRef(entries, ref)).toThrow(named);
  });
});
