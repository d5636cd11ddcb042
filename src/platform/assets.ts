/** URL of a packaged asset (a path inside the application package, such as a picture). */
export function assetUrl(assetPath: string): string {
  return new URL(assetPath.split('/').map(encodeURIComponent).join('/'), document.baseURI).href;
}

/** The bytes of a packaged asset. */
export async function loadAsset(assetPath: string): Promise<Blob> {
  const response = await fetch(assetUrl(assetPath));
  if (!response.ok) throw new Error(`Unable to load asset: ${assetPath} (${response.status})`);
  return response.blob();
}
