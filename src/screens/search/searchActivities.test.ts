/*
 * Runs `searchActivities` against both the generated configuration and small hand-made entry
 * lists. The generated settings show that real keywords and picture titles are found and ranked.
 * The hand-made galleries pin down how activities are grouped under a shared key and listed in key
 * rank. Results are compared by title, so order and duplicates both show up in the expected lists.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoGalleryConfig } from '../../config/activities';
import { buildAppSettings } from '../../config/generatedConfig';
import type { GalleryEntry, RouteEntry } from '../../config/routeEntries';
import { searchActivities, searchIndexOf } from './searchActivities';

const settings = buildAppSettings();
const galleries = settings.routeEntries
  .filter((entry) => entry.kind === 'gallery')
  .map((entry) => entry.activity);

/**
 * Copies the first generated gallery and replaces only what the tests look at. Each call makes a
 * new activity object, which matters because results are made unique by object identity, not by
 * title.
 */
function galleryEntry(route: string, keywords: string[]): GalleryEntry {
  const activity: PhotoGalleryConfig = {
    ...galleries[0]!,
    route,
    title: route,
    searchKeywords: keywords,
  };
  return { kind: 'gallery', activity, items: {} };
}
const titles = (entries: readonly RouteEntry[], query: string) =>
  searchActivities(entries, query).map((activity) => activity.title);

describe('searchActivities', () => {
  it('lists every gallery for "photo", in route-entry order, and never the dashboard or about', () => {
    expect(titles(settings.routeEntries, 'photo')).toEqual(galleries.map((g) => g.title));
  });

  it('finds a gallery by one of its picture titles, best match first', () => {
    expect(titles(settings.routeEntries, 'sea (15)')[0]).toBe('Sea Animal');
    expect(titles(settings.routeEntries, 'bf (3')[0]).toBe('Bingkai Ulang Tahun');
  });

  it('gives nothing for an empty query or for nonsense', () => {
    // An empty query returns before any index is looked up; the nonsense query below goes through
    // the matcher and matches no key.
    expect(searchActivities(settings.routeEntries, '')).toEqual([]);
    expect(searchActivities(settings.routeEntries, 'zzqqxxjj')).toEqual([]);
  });

  it('lists activities with identical keywords together, in entry order, at their key’s rank', () => {
    const entries = [
      galleryEntry('/a', ['tulip', 'meadow']),
      galleryEntry('/b', ['rose garden']),
      galleryEntry('/c', ['tulip meadow']),
      galleryEntry('/d', ['rose', 'garden']),
      galleryEntry('/none', []),
    ];
    // Keywords are joined with one space, so /a and /c share "tulip meadow", /b and /d share "rose
    // garden", and /none is left out: five entries, two keys.
    expect(searchIndexOf(entries).keys.size).toBe(2);
    expect(titles(entries, 'rose garden')).toEqual(['/b', '/d']);
    // "tulip meadow" matches its own key at 0 and the rose key not at all.
    expect(titles(entries, 'tulip meadow')).toEqual(['/a', '/c']);
    // Both keys match; the closer one ranks first and brings both of its activities.
    expect(titles(entries, 'garden')).toEqual(['/b', '/d']);
    // "e" is at 3 in the rose key and at 7 in the tulip key.
    expect(titles(entries, 'e')).toEqual(['/b', '/d', '/a', '/c']);
  });

  it('lists an activity held by two entries once', () => {
    const entry = galleryEntry('/x', ['sunset']);
    // The key "sunset" holds the same activity object twice; the set that collects the results
    // keeps one.
    expect(titles([entry, entry], 'sunset')).toEqual(['/x']);
  });

  it('finds nothing when no activity has keywords', () => {
    expect(searchActivities([galleryEntry('/none', [])], 'photo')).toEqual([]);
  });
});
