/*
 * Checks a route table built from entries that repeat a route, with titles standing in for
 * rendered screens.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/activities';
import type { RouteEntry } from '../config/routeEntries';
import { buildRouteTable } from './routeTable';

function entry(route: string, title: string): RouteEntry {
  return {
    kind: 'about',
    activity: { kind: 'about', route, title } as ActivityConfig,
    items: {},
  } as RouteEntry;
}

describe('buildRouteTable', () => {
  it('maps every route to its entry, a later duplicate replacing an earlier one', () => {
    const entries = [entry('/a', 'first a'), entry('/b', 'b'), entry('/a', 'second a')];
    const table = buildRouteTable(entries, (built) => built.activity.title);
    // Setting an existing Map key keeps its first position, so '/a' stays ahead of '/b' though its
    // builder is the third entry's.
    expect([...table.keys()]).toEqual(['/a', '/b']);
    expect(table.get('/a')!(undefined)).toBe('second a');
    expect(table.get('/b')!(undefined)).toBe('b');
  });
});
