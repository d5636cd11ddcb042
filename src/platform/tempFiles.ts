import { Capacitor } from '@capacitor/core';

// The application's temporary directory: the cache directory on the native shell, an in-memory
// folder in the browser. Only plain file names are accepted, so nothing is written outside it.

declare const plainFileNameBrand: unique symbol;

/**
 * A file name that stays inside its folder: not "." or "..", no separators, no control characters.
 */
export type PlainFileName = string & { readonly [plainFileNameBrand]: true };

export class UnsafeFileNameError extends Error {
  constructor(name: string) {
    super(`Not a plain file name: ${JSON.stringify(name)}`);
    this.name = 'UnsafeFileNameError';
  }
}

// Longer names are refused by the file systems the app runs on.
const MAX_FILE_NAME_LENGTH = 255;

/** Checks that `name` is a plain file name; throws `UnsafeFileNameError` otherwise. */
export function plainFileName(name: string): PlainFileName {
  const unsafe =
    name.length === 0 ||
    name.length > MAX_FILE_NAME_LENGTH ||
    // With separators refused, only these two whole names lead out of the folder: "sunset..jpg"
    // is an ordinary file.
    name === '.' ||
    name === '..' ||
    name.includes('/') ||
    name.includes('\\') ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(name);
  if (unsafe) throw new UnsafeFileNameError(name);
  return name as PlainFileName;
}

export interface TemporaryDirectory {
  /** Where the folder is (a file address on the native shell). */
  readonly path: string;
  /** Writes `bytes` as the file `name`, replacing earlier content; returns the file's path. */
  writeFile(name: PlainFileName, bytes: Blob): Promise<string>;
  readFile(name: PlainFileName): Promise<Blob>;
}

export class MissingTemporaryFileError extends Error {
  constructor(name: string) {
    super(`No temporary file named ${JSON.stringify(name)}`);
    this.name = 'MissingTemporaryFileError';
  }
}

/** The browser's temporary folder lives as long as the page. */
class MemoryFolder implements TemporaryDirectory {
  readonly path = 'memory:/tmp';
  private readonly files = new Map<PlainFileName, Blob>();

  async writeFile(name: PlainFileName, bytes: Blob): Promise<string> {
    this.files.set(name, bytes);
    return `${this.path}/${name}`;
  }

  async readFile(name: PlainFileName): Promise<Blob> {
    const file = this.files.get(name);
    if (!file) throw new MissingTemporaryFileError(name);
    return file;
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Unable to read the bytes'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(data: string): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

/** The native shell's cache directory, through the Filesystem plug-in (loaded on first use). */
async function cacheDirectory(): Promise<TemporaryDirectory> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  return {
    path: uri.replace(/\/$/, ''),
    async writeFile(name, bytes) {
      const data = await blobToBase64(bytes);
      const result = await Filesystem.writeFile({ directory: Directory.Cache, path: name, data });
      return result.uri;
    },
    async readFile(name) {
      const { data } = await Filesystem.readFile({ directory: Directory.Cache, path: name });
      return typeof data === 'string' ? base64ToBlob(data) : data;
    },
  };
}

let memoryFolder: MemoryFolder | undefined;

/** The application's temporary directory on this platform. */
export function temporaryDirectory(): Promise<TemporaryDirectory> {
  if (Capacitor.isNativePlatform()) return cacheDirectory();
  memoryFolder ??= new MemoryFolder();
  return Promise.resolve(memoryFolder);
}
