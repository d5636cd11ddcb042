/*
 * Checks the two path tests the preview server's middleware relies on: one asks the disk whether
 * an address is a file of the build, the other judges by the address text alone. The first
 * therefore needs a real folder, laid out before its cases run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isFileAddress, namesBuiltFile } from './screenAddressesPlugin';

describe('which addresses name a file of the build', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'built-'));
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'assets/boot-D3RAGyRr.js'), '');
  writeFileSync(path.join(root, 'index.html'), '');
  // This file exists beside `root`, so `/../outside-the-build.txt` is refused by the folder check
  // and not because `statSync` finds nothing.
  writeFileSync(path.join(tmpdir(), 'outside-the-build.txt'), '');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['/assets/boot-D3RAGyRr.js', true],
    ['/index.html', true],
    ['/assets/boot-00000000.js', false],
    ['/assets', false],
    ['/', false],
    [`/../${path.basename(tmpdir())}/outside-the-build.txt`, false],
    ['/../outside-the-build.txt', false],
  ])('%s: %s', (pathname, names) => {
    expect(namesBuiltFile(root, pathname)).toBe(names);
  });
});

describe('which addresses are files rather than screens', () => {
  // An extension or a file folder decides, so `/nowhere` counts as a screen while `.../thumbs`,
  // without an extension, counts as a file.
  it.each([
    ['/', false],
    ['/about', false],
    ['/about/terms', false],
    ['/photogallery_1619234757_cdb7b3b6f1/picture/3', false],
    ['/nowhere', false],
    ['/index.html', true],
    ['/sw.js', true],
    ['/assets', true],
    ['/assets/boot-D3RAGyRr.js', true],
    ['/downloaded_assets/photogallery_1619234757_cdb7b3b6f1/file_1.jpg', true],
    ['/downloaded_assets/photogallery_1619234757_cdb7b3b6f1/thumbs', true],
  ])('%s: %s', (pathname, file) => {
    expect(isFileAddress(pathname)).toBe(file);
  });
});
