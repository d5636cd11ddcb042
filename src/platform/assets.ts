export class AssetPathError extends Error {
  constructor(assetPath: string) {
    super(`Not a path inside the application package: ${JSON.stringify(assetPath)}`);
    this.name = 'AssetPathError';
  }
}

/**
 * Checks that a path names a file inside the application package: relative, made of plain
 * segments (no empty, "." or ".." segment, no backslash), so it cannot reach another folder or
 * site.
 */
export function checkedAssetPath(assetPath: string): string {
  const segments = assetPath.split('/');
  const plain = segments.every(
    (segment) => segment !== '' && segment !== '.' && segment !== '..' && !segment.includes('\\'),
  );
  const control = [...assetPath].some((character) => character.charCodeAt(0) < 0x20);
  if (!plain || control) throw new AssetPathError(assetPath);
  return assetPath;
}

/**
 * Address of a packaged asset relative to the page, for markup: it resolves against the page's
 * base like `assetUrl`, and needs no page to be written (the build draws markup without one).
 */
export function assetHref(assetPath: string): string {
  return './' + checkedAssetPath(assetPath).split('/').map(encodeURIComponent).join('/');
}

/** URL of a packaged asset (a path inside the application package, such as a picture). */
export function assetUrl(assetPath: string): string {
  return new URL(assetHref(assetPath), document.baseURI).href;
}

/** The bytes of a packaged asset. */
export async function loadAsset(assetPath: string): Promise<Blob> {
  const response = await fetch(assetUrl(assetPath));
  if (!response.ok) throw new Error(`Unable to load asset: ${assetPath} (${response.status})`);
  return response.blob();
}
