/*
 * Tests the file name check and the folder that relies on it. The folder's methods take only names
 * that plainFileName has returned, so each folder test passes its name through the check first.
 * Outside the native shell the folder is one in-memory object kept for the whole run of these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import {
  MissingTemporaryFileError,
  plainFileName,
  temporaryDirectory,
  UnsafeFileNameError,
} from './tempFiles';

/** jsdom's Blob has no text(). */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('plainFileName', () => {
  // The longest name here is exactly at the limit: 251 letters plus the 4 characters of ".jpg"
  // make 255. Leading or doubled dots are fine as long as the whole name is not "." or "..".
  it.each([
    't (15).jpg',
    'nature (3).jpg',
    '0f1e2d3c4b5a69788796a5b4c3d2e1f0.jpg',
    '.hidden',
    'a.b.c',
    'sunset..jpg',
    '..hidden',
    `${'a'.repeat(251)}.jpg`,
  ])('accepts %j', (name) => {
    expect(plainFileName(name)).toBe(name);
  });

  // The last row is one character over the limit: 252 + 4 = 256.
  it.each([
    ['an empty name', ''],
    ['the folder itself', '.'],
    ['the parent folder', '..'],
    ['a climb out of the folder', '../x.jpg'],
    ['a deep climb', '../../../../etc/passwd'],
    ['a sub-folder', 'a/b.jpg'],
    ['an absolute path', '/data/x.jpg'],
    ['a Windows separator', '..\\x.jpg'],
    ['a back-slash alone', 'a\\b.jpg'],
    ['a NUL character', 'x.jpg\u0000.png'],
    ['a line break', 'x\n.jpg'],
    ['a delete character', 'x\u007f.jpg'],
    ['a name too long for a file system', `${'a'.repeat(252)}.jpg`],
  ])('rejects %s', (_, name) => {
    expect(() => plainFileName(name)).toThrow(UnsafeFileNameError);
  });
});

describe('the browser temporary folder', () => {
  it('keeps the latest bytes written under a name and gives its path in the folder', async () => {
    const folder = await temporaryDirectory();
    const name = plainFileName('t (15).jpg');
    await folder.writeFile(name, new Blob(['old']));
    const path = await folder.writeFile(name, new Blob(['new bytes']));
    expect(path).toBe(`${folder.path}/t (15).jpg`);
    expect(await textOf(await folder.readFile(name))).toBe('new bytes');
  });

  it('fails to read a file that was never written', async () => {
    const folder = await temporaryDirectory();
    // Files written by other tests stay in the shared folder, so this name must not be used
    // elsewhere in these tests.
    await expect(folder.readFile(plainFileName('never.jpg'))).rejects.toThrow(
      MissingTemporaryFileError,
    );
  });
});
