/*
 * Runs `allowsDownloadsForLater` through a table whose rows give a label, a connection and the
 * expected answer. One bad sign is enough to refuse: the data saver and the cellular row lose
 * despite a "4g" speed, while a missing field counts against nothing.
 */
import { describe, expect, it } from 'vitest';
import { allowsDownloadsForLater } from './connection';
import type { ConnectionInfo } from './connection';

describe('downloads for later', () => {
  it.each<[string, ConnectionInfo | undefined, boolean]>([
    ['a browser that tells nothing', undefined, true],
    ['a fast fixed line', { type: 'wifi', effectiveType: '4g', saveData: false }, true],
    ['a fast line of unknown kind', { effectiveType: '4g' }, true],
    ['the data saver on', { type: 'wifi', effectiveType: '4g', saveData: true }, false],
    ['a cellular line, however fast', { type: 'cellular', effectiveType: '4g' }, false],
    ['3G', { effectiveType: '3g' }, false],
    ['2G', { effectiveType: '2g' }, false],
    ['slow 2G', { effectiveType: 'slow-2g' }, false],
  ])('on %s: %s', (_, connection, allowed) => {
    expect(allowsDownloadsForLater(connection)).toBe(allowed);
  });
});
