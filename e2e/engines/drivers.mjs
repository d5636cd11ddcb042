// The two engines behind one small interface: Firefox over WebDriver BiDi (puppeteer-core), WebKit
// through WebKitWebDriver and MiniBrowser on a virtual X display (selenium-webdriver). A road asks
// an engine for a fresh tab, drives it with real input at page coordinates, and reads the page
// through script.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * @typedef {{ width: number, height: number }} Viewport
 * @typedef {{ x: number, y: number }} Point
 * @typedef {{
 *   goto(url: string): Promise<void>,
 *   reload(): Promise<void>,
 *   back(): Promise<void>,
 *   evaluate(expression: string): Promise<unknown>,
 *   frameEvaluate(frame: string, expression: string): Promise<unknown>,
 *   click(point: Point): Promise<void>,
 *   doubleClick(point: Point): Promise<void>,
 *   press(key: 'ArrowRight' | 'ArrowLeft' | 'Escape' | 'Enter'): Promise<void>,
 *   type(text: string): Promise<void>,
 *   close(): Promise<void>,
 * }} Tab
 * @typedef {{
 *   name: string,
 *   downloads: string,
 *   newTab(viewport: Viewport): Promise<Tab>,
 *   quit(): Promise<void>,
 * }} Engine
 */

const FIREFOX = '/usr/bin/firefox-esr';
const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';

/** The first executable among `paths`, or undefined. */
function firstExisting(paths) {
  return paths.find((file) => existsSync(file));
}

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).stdout.trim();
}

/** MiniBrowser of the installed WebKitGTK (its folder carries the API version). */
export function findMiniBrowser() {
  const found = [];
  for (const lib of ['/usr/lib', ...readdirSync('/usr/lib').map((d) => path.join('/usr/lib', d))]) {
    let entries = [];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (/^webkit2gtk-4\.\d+$/.test(entry)) found.push(path.join(lib, entry, 'MiniBrowser'));
    }
  }
  return firstExisting(found.sort().reverse());
}

/**
 * What an engine needs on this machine, as Debian package and the file it brings; `missing`
 * lists the packages whose file is not there.
 * @param {'firefox' | 'webkit'} name
 */
export function engineRequirements(name) {
  /** @type {[string, () => string | undefined][]} */
  const needs =
    name === 'firefox'
      ? [['firefox-esr', () => firstExisting([FIREFOX])]]
      : [
          ['webkit2gtk-driver', () => firstExisting([WEBKIT_DRIVER]) && findMiniBrowser()],
          ['xvfb', () => onPath('Xvfb') || undefined],
          ['xdotool', () => onPath('xdotool') || undefined],
        ];
  return { missing: needs.filter(([, find]) => !find()).map(([pkg]) => pkg) };
}

/** A fresh, empty folder for an engine's downloads. */
function downloadFolder(name) {
  return mkdtempSync(path.join(tmpdir(), `engine-${name}-downloads-`));
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// --- Firefox -------------------------------------------------------------------------------------

/** @returns {Promise<Engine>} */
export async function launchFirefox() {
  const { default: puppeteer } = await import('puppeteer-core');
  const downloads = downloadFolder('firefox');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    protocol: 'webDriverBiDi',
    headless: true,
    extraPrefsFirefox: {
      // Downloads go straight to our folder, without asking.
      'browser.download.folderList': 2,
      'browser.download.dir': downloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.start_downloads_in_tmp_dir': false,
      'browser.helperApps.neverAsk.saveToDisk': 'image/jpeg',
    },
  });
  return {
    name: 'firefox',
    downloads,
    async newTab(viewport) {
      // A context of its own: no storage, worker or cache of an earlier road.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(viewport);
      return {
        async goto(url) {
          await page.goto(url, { waitUntil: 'load' });
        },
        async reload() {
          await page.reload({ waitUntil: 'load' });
        },
        async back() {
          await page.goBack();
        },
        evaluate: (expression) => page.evaluate(expression),
        async frameEvaluate(selector, expression) {
          const element = await page.$(selector);
          const frame = await element?.contentFrame();
          if (!frame) return null;
          return await frame.evaluate(expression);
        },
        click: ({ x, y }) => page.mouse.click(x, y),
        doubleClick: async ({ x, y }) => {
          await page.mouse.click(x, y, { count: 1 });
          await page.mouse.click(x, y, { count: 2 });
        },
        press: (key) => page.keyboard.press(key),
        type: (text) => page.keyboard.type(text),
        close: () => context.close(),
      };
    },
    quit: async () => {
      await browser.close();
      rmSync(downloads, { recursive: true, force: true });
    },
  };
}

// --- WebKit --------------------------------------------------------------------------------------

/** Waits until `check` holds, or throws after `ms`. */
async function until(check, ms, what) {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await delay(100);
  }
}

/**
 * @param {{ display: number, driverPort: number }} options
 * @returns {Promise<Engine>}
 */
export async function launchWebKit({ display, driverPort }) {
  const { Builder, By, Key } = await import('selenium-webdriver');
  const miniBrowser = findMiniBrowser();
  if (!miniBrowser) throw new Error('No MiniBrowser (Debian package webkit2gtk-driver)');
  // MiniBrowser saves a download in its home folder, without asking.
  const home = downloadFolder('webkit');
  const downloads = home;
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  const stopChildren = async () => {
    for (const child of children.reverse()) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  };

  const DISPLAY = `:${display}`;
  const xvfb = spawn('Xvfb', [DISPLAY, '-screen', '0', '1440x900x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.push(xvfb);
  let xvfbErrors = '';
  xvfb.stderr?.on('data', (chunk) => (xvfbErrors += chunk));
  const env = {
    ...process.env,
    DISPLAY,
    HOME: home,
    // No desktop session on the virtual display.
    GDK_BACKEND: 'x11',
    WEBKIT_DISABLE_COMPOSITING_MODE: '1',
  };
  try {
    await until(
      () => {
        if (xvfb.exitCode !== null) throw new Error(`Xvfb ${DISPLAY} ended: ${xvfbErrors}`);
        return spawnSync('xdotool', ['getmouselocation'], { env }).status === 0;
      },
      10_000,
      `Xvfb on ${DISPLAY}`,
    );
    const driver = spawn(WEBKIT_DRIVER, [`--port=${driverPort}`, '--host=127.0.0.1'], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    children.push(driver);
    let driverOutput = '';
    driver.stderr?.on('data', (chunk) => (driverOutput += chunk));
    const server = `http://127.0.0.1:${driverPort}`;
    await until(
      async () => {
        if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended: ${driverOutput}`);
        try {
          return (await fetch(`${server}/status`)).ok;
        } catch {
          return false;
        }
      },
      10_000,
      'WebKitWebDriver',
    );

    const capabilities = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--full-screen'] },
    };
    /** Real X input at a page point: the window's content starts at its top left corner. */
    const xdotool = async (session, args) => {
      const rect = await session.manage().window().getRect();
      const result = spawnSync('xdotool', args(rect), { env, encoding: 'utf8' });
      if (result.status !== 0) throw new Error(`xdotool failed: ${result.stderr}`);
    };
    return {
      name: 'webkit',
      downloads,
      async newTab(viewport) {
        // A session of its own: MiniBrowser starts with an empty, ephemeral profile.
        const session = await new Builder()
          .usingServer(server)
          .withCapabilities(capabilities)
          .build();
        await session
          .manage()
          .window()
          .setRect({ x: 0, y: 0, ...viewport });
        await session.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
        const keys = {
          ArrowRight: Key.ARROW_RIGHT,
          ArrowLeft: Key.ARROW_LEFT,
          Escape: Key.ESCAPE,
          Enter: Key.ENTER,
        };
        return {
          goto: (url) => session.get(url),
          reload: () => session.navigate().refresh(),
          back: () => session.navigate().back(),
          evaluate: (expression) => session.executeScript(`return (${expression});`),
          async frameEvaluate(selector, expression) {
            const [element] = await session.findElements(By.css(selector));
            if (!element) return null;
            await session.switchTo().frame(element);
            try {
              return await session.executeScript(`return (${expression});`);
            } finally {
              await session.switchTo().defaultContent();
            }
          },
          click: async ({ x, y }) => {
            await session
              .actions()
              .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
              .click()
              .perform();
          },
          // The driver's pointer does not reach the viewer's own gesture handling faithfully;
          // a real double click on the X display does.
          doubleClick: ({ x, y }) =>
            xdotool(session, (rect) => [
              // No --sync: it waits for a move, which never comes when the pointer is already there.
              'mousemove',
              String(Math.round(rect.x + x)),
              String(Math.round(rect.y + y)),
              'click',
              '--repeat',
              '2',
              '--delay',
              '80',
              '1',
            ]),
          press: (key) => session.actions().sendKeys(keys[key]).perform(),
          type: (text) => session.actions().sendKeys(text).perform(),
          close: () => session.quit(),
        };
      },
      quit: async () => {
        await stopChildren();
        rmSync(home, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopChildren();
    throw error;
  }
}

/** The files in an engine's download folder, once no download is still being written. */
export function finishedDownloads(folder) {
  // Hidden names are the browser's own (its cache and settings in WebKit's home folder).
  const names = readdirSync(folder).filter((name) => !name.startsWith('.'));
  if (names.some((name) => /\.(part|download)$/.test(name))) return [];
  return names;
}
