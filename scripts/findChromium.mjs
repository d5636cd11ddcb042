// Locates the system Chromium that Playwright drives. We never download a browser:
// the Debian package `chromium` (or whatever CHROMIUM_PATH names) is the one used.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const COMMAND_NAMES = ['chromium', 'chromium-browser'];
const DEBIAN_PATH = '/usr/bin/chromium';

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onSearchPath(name, searchPath) {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

/**
 * The Chromium executable to use, or undefined when there is none.
 * Order: CHROMIUM_PATH (when it names an executable file), `chromium` or
 * `chromium-browser` on PATH, then /usr/bin/chromium.
 */
export function findChromium(env = process.env) {
  const explicit = env.CHROMIUM_PATH;
  if (explicit && isExecutableFile(explicit)) return explicit;
  const searchPath = env.PATH ?? '';
  for (const name of COMMAND_NAMES) {
    const found = onSearchPath(name, searchPath);
    if (found) return found;
  }
  return isExecutableFile(DEBIAN_PATH) ? DEBIAN_PATH : undefined;
}

export const CHROMIUM_MISSING_MESSAGE =
  'Chromium was not found. Install the Debian package `chromium` (apt-get install chromium) ' +
  'or set CHROMIUM_PATH to the Chromium executable. Browser downloads are not used.';
