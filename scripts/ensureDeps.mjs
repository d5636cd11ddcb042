// Helpers shared by `npm start` and `npm test`: installing what is missing and running
// child processes. Only Node built-ins are imported here, because these run before
// node_modules is known to be usable.
import { spawn } from 'node:child_process';
import { existsSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const isWindows = process.platform === 'win32';

/** Path of a locally installed tool in node_modules/.bin. */
export function localBin(name) {
  return path.join(repoRoot, 'node_modules', '.bin', isWindows ? `${name}.cmd` : name);
}

/**
 * Runs a command with inherited stdio and resolves to its exit code (never rejects;
 * a command that cannot be started resolves to 127 after printing why).
 */
export function run(command, args = [], { env, cwd = repoRoot } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: 'inherit',
      // .cmd shims need a shell on Windows.
      shell: isWindows,
    });
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/**
 * Like `run`, but keeps what the command prints (its output and its errors, in the order they
 * came) for the caller to show when it ends, so commands that run side by side keep their
 * listings apart.
 * @returns {Promise<{ code: number, output: string }>}
 */
export function runCaptured(command, args = [], { env, cwd = repoRoot } = {}) {
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      shell: isWindows,
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const output = () => Buffer.concat(chunks).toString('utf8');
    child.on('error', (error) => {
      resolve({ code: 127, output: `${output()}Could not start ${command}: ${error.message}\n` });
    });
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 128 : 1), output: output() }),
    );
  });
}

export const npm = isWindows ? 'npm.cmd' : 'npm';

export function runNpm(args, options) {
  return run(npm, args, options);
}

/** Seconds of silence from the installer after which the output says what it is waiting for. */
export const QUIET_NOTICE_SECONDS = 15;

/** The line shown when the installer has printed nothing for a while. */
export function waitingNotice(quietSeconds, registry) {
  return (
    `... npm has printed nothing for ${quietSeconds} s: it is waiting for the package registry ` +
    `(${registry}). A stalled download is given up after 30 s and retried up to 3 times ` +
    '(see .npmrc).'
  );
}

/** The registry npm installs from, as npm's configuration for this folder says. */
function registryOf(root) {
  return new Promise((resolve) => {
    const child = spawn(npm, ['config', 'get', 'registry'], { cwd: root, shell: isWindows });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', () => resolve('the configured registry'));
    child.on('exit', () => resolve(out.trim() || 'the configured registry'));
  });
}

/**
 * Runs npm with its output passed through; while it is silent, says every
 * QUIET_NOTICE_SECONDS what it waits for, so a stalled connection is not a mystery.
 */
async function runNpmInstall(args) {
  const registry = await registryOf(repoRoot);
  return new Promise((resolve) => {
    const child = spawn(npm, args, {
      cwd: repoRoot,
      stdio: ['inherit', 'pipe', 'pipe'],
      shell: isWindows,
    });
    let lastOutput = Date.now();
    const pass = (stream) => (chunk) => {
      lastOutput = Date.now();
      stream.write(chunk);
    };
    child.stdout.on('data', pass(process.stdout));
    child.stderr.on('data', pass(process.stderr));
    const watch = setInterval(() => {
      const quiet = Math.floor((Date.now() - lastOutput) / 1000);
      if (quiet >= QUIET_NOTICE_SECONDS) {
        console.log(waitingNotice(quiet, registry));
        lastOutput = Date.now();
      }
    }, 1000);
    const done = (code) => {
      clearInterval(watch);
      resolve(code);
    };
    child.on('error', (error) => {
      console.error(`Could not start npm: ${error.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 128 : 1)));
  });
}

/** Why node_modules needs (re)installing, or undefined when it is current. */
export function dependenciesOutOfDate(root = repoRoot) {
  const installedLock = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(installedLock)) return 'node_modules has no record of what was installed';
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(installedLock).mtimeMs) {
    return 'package-lock.json is newer than node_modules';
  }
  return undefined;
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const reason = dependenciesOutOfDate();
  if (!reason) return;
  console.log(
    `Installing dependencies (${reason}) with npm ci; downloads time out after 30 s and are ` +
      'retried (.npmrc)...',
  );
  let code = await runNpmInstall(['ci']);
  if (code !== 0) {
    console.log('npm ci failed; trying npm install...');
    code = await runNpmInstall(['install']);
  }
  if (code !== 0) throw new Error(`Installing dependencies failed (exit code ${code}).`);
  // npm install may rewrite package-lock.json after node_modules' record; mark the
  // install as current so the next run does not reinstall for nothing.
  const installedLock = path.join(repoRoot, 'node_modules', '.package-lock.json');
  if (existsSync(installedLock)) {
    const now = new Date();
    utimesSync(installedLock, now, now);
  }
}

const picturesScript = path.join(repoRoot, 'scripts', 'generatePictures.mjs');

/** Generates the packaged gallery pictures unless they are already in place. */
export async function ensurePictures({ force = false } = {}) {
  if (!existsSync(picturesScript)) {
    throw new Error(
      `${path.relative(repoRoot, picturesScript)} is missing, so the gallery pictures ` +
        'cannot be generated.',
    );
  }
  const generator = await import(pathToFileURL(picturesScript).href);
  if (typeof generator.ensurePictures !== 'function') {
    throw new Error(
      `${path.relative(repoRoot, picturesScript)} does not export ensurePictures({ force }).`,
    );
  }
  await generator.ensurePictures({ force });
}

/** The Debian packages each smoke engine needs, and how to tell one is installed. */
const ENGINE_PACKAGES = {
  firefox: [['firefox-esr', ['/usr/bin/firefox-esr']]],
  webkit: [
    ['webkit2gtk-driver', ['/usr/bin/WebKitWebDriver']],
    ['xvfb', ['/usr/bin/Xvfb']],
    ['xdotool', ['/usr/bin/xdotool']],
  ],
};

/**
 * Installs the Debian packages the WebKit or Firefox smoke roads need, as root; elsewhere fails
 * with the packages that are missing. `installed` tells whether a file exists (for tests).
 * @param {'firefox' | 'webkit'} engine
 */
export async function ensureEnginePackages(engine, { installed = existsSync } = {}) {
  const missing = ENGINE_PACKAGES[engine]
    .filter(([, files]) => !files.some((file) => installed(file)))
    .map(([name]) => name);
  if (missing.length === 0) return;
  const list = missing.join(' ');
  if (process.getuid?.() !== 0) {
    throw new Error(
      `The ${engine} smoke roads need the Debian package(s) ${list}; install them with ` +
        `\`sudo apt-get install -y ${list}\` (not running as root, so not installing them).`,
    );
  }
  console.log(`The ${engine} smoke roads need ${list}; installing the Debian package(s)...`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  let code = await run('apt-get', ['update'], { env });
  if (code === 0) code = await run('apt-get', ['install', '-y', ...missing], { env });
  if (code !== 0) throw new Error(`apt-get install ${list} failed (exit code ${code}).`);
  const still = ENGINE_PACKAGES[engine].filter(([, files]) => !files.some((f) => installed(f)));
  if (still.length) {
    throw new Error(`After apt-get install, still missing: ${still.map(([n]) => n).join(' ')}`);
  }
}
