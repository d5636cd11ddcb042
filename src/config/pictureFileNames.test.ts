/*
 * Checks the lookup from asset path to file name against every picture in the shared settings, and
 * that an unknown path yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { appSettings } from './generatedConfig';
import { pictureFileNamesOf } from './pictureFileNames';

describe('pictureFileNamesOf', () => {
  it('names every packaged picture of every gallery by its asset path', () => {
    const settings = appSettings();
    const names = pictureFileNamesOf(settings);
    let count = 0;
    for (const entry of settings.routeEntries) {
      if (entry.kind !== 'gallery') continue;
      for (const picture of entry.activity.pictures.items) {
        count++;
        expect(names.get(picture.image)).toBe(picture.fileName);
      }
    }
    // Without this, settings with no gallery pictures would pass, because the loop would compare
    // nothing.
    expect(count).toBeGreaterThan(0);
    expect(names.get('downloaded_assets/nowhere/file_0000000000000.jpg')).toBeUndefined();
  });
});
