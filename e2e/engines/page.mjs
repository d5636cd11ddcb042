// What a road does on a page: find a control by its role and accessible name as a user sees it,
// wait for the page to show something, and act with real input on the found control.
import { ERRORS_KEY, PROBE_FLAG } from './server.mjs';

/**
 * @typedef {import('./drivers.mjs').Tab} Tab
 * @typedef {{
 *   role: 'button' | 'link' | 'heading' | 'dialog' | 'textbox' | 'status',
 *   name?: string,
 *   exact?: boolean,
 *   level?: number,
 *   within?: string,
 *   withinDialog?: string,
 * }} Target
 */

/**
 * Runs in the page: the visible element of `target`'s role and name, scrolled into view, with the
 * point a click lands on; `hit` says whether a click there reaches it (nothing covers it).
 * @param {Target} target
 */
function locateInPage(target) {
  const selectors = {
    button: 'button, [role="button"]',
    link: 'a[href], [role="link"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    dialog: '[role="dialog"], [role="alertdialog"], dialog',
    textbox:
      'input:not([type]), input[type="text"], input[type="search"], textarea, [role="textbox"], [role="searchbox"]',
    status: '[role="status"], [role="alert"]',
  };
  const text = (element) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (element) => {
    const label = element.getAttribute('aria-label');
    if (label) return label.trim();
    const by = element.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map((id) => text(document.getElementById(id)))
        .join(' ')
        .trim();
    }
    if (element.id) {
      const forIt = document.querySelector(`label[for="${CSS.escape(element.id)}"]`);
      if (forIt) return text(forIt);
    }
    if (element.matches('input, textarea')) return element.getAttribute('placeholder') ?? '';
    return text(element);
  };
  // A control under an inert part takes no input; text there (the app bar's title under the
  // search field) is still read.
  const interactive = ['button', 'link', 'textbox'].includes(target.role);
  const shown = (element) => {
    const hidden = interactive ? '[inert], [aria-hidden="true"]' : '[aria-hidden="true"]';
    if (element.closest(`${hidden}, [data-prerendered]`)) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  let scopes = [document];
  if (target.within) scopes = [...document.querySelectorAll(target.within)].filter(shown);
  if (target.withinDialog) {
    scopes = [...document.querySelectorAll(selectors.dialog)].filter(
      (dialog) => shown(dialog) && nameOf(dialog) === target.withinDialog,
    );
  }
  const matches = scopes.flatMap((scope) =>
    [...scope.querySelectorAll(selectors[target.role])].filter((element) => {
      if (!shown(element)) return false;
      if (target.level !== undefined) {
        const level = Number(element.getAttribute('aria-level') ?? element.tagName.slice(1));
        if (level !== target.level) return false;
      }
      if (target.name === undefined) return true;
      const name = nameOf(element);
      return target.exact === false ? name.includes(target.name) : name === target.name;
    }),
  );
  const element = matches[0];
  if (!element) return null;
  const box0 = element.getBoundingClientRect();
  if (box0.top < 0 || box0.bottom > innerHeight || box0.left < 0 || box0.right > innerWidth) {
    element.scrollIntoView({ block: 'center', inline: 'center' });
  }
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const top = document.elementFromPoint(x, y);
  return {
    x,
    y,
    text: text(element),
    name: nameOf(element),
    hit: !!top && (element === top || element.contains(top)),
    value: 'value' in element ? element.value : undefined,
  };
}

const LOCATE = locateInPage.toString();

export class Page {
  /** @param {Tab} tab @param {string} origin */
  constructor(tab, origin) {
    this.tab = tab;
    this.origin = origin;
  }

  /** @param {string} expression */
  evaluate(expression) {
    return this.tab.evaluate(expression);
  }

  /** @param {Target} target */
  async locate(target) {
    return /** @type {null | { x: number, y: number, text: string, name: string, hit: boolean, value?: string }} */ (
      await this.evaluate(`(${LOCATE})(${JSON.stringify(target)})`)
    );
  }

  /**
   * Polls `check` (an async function of nothing) until it returns a value other than
   * undefined, null or false, and returns that value.
   * @template T
   * @param {() => Promise<T>} check
   * @param {string} what
   * @returns {Promise<NonNullable<T>>}
   */
  async waitFor(check, what, timeoutMs = 15_000) {
    const deadline = Date.now() + timeoutMs;
    let last;
    for (;;) {
      try {
        last = await check();
        if (last !== undefined && last !== null && last !== false) return last;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline) {
        const seen = last instanceof Error ? ` (last: ${last.message})` : '';
        throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}${seen}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Waits until `expression` is truthy in the page, and returns its value. */
  waitForPage(expression, what, timeoutMs) {
    return this.waitFor(() => this.evaluate(expression), what, timeoutMs);
  }

  /** @param {Target} target */
  describe(target) {
    const scope = target.withinDialog ? ` in dialog "${target.withinDialog}"` : '';
    return `${target.role} "${target.name ?? ''}"${scope}`;
  }

  /** @param {Target} target */
  visible(target, timeoutMs) {
    return this.waitFor(() => this.locate(target), this.describe(target), timeoutMs);
  }

  /** Waits until nothing of `target` is shown. */
  async gone(target, timeoutMs) {
    await this.waitFor(
      async () => (await this.locate(target)) === null,
      `${this.describe(target)} to go`,
      timeoutMs,
    );
  }

  /** Clicks `target` once a click there would reach it. */
  async clickOn(target) {
    const point = await this.waitFor(
      async () => {
        const found = await this.locate(target);
        return found?.hit ? found : null;
      },
      `${this.describe(target)} to take a click`,
    );
    await this.tab.click(point);
  }

  /** The app's top heading, once it shows `title`. */
  async heading(title, timeoutMs) {
    await this.waitFor(
      async () => (await this.locate({ role: 'heading', level: 1 }))?.text === title,
      `the heading "${title}"`,
      timeoutMs,
    );
  }

  /** Loads an address of the app and waits until the app has taken over the build's markup. */
  async goto(address) {
    await this.tab.goto(new URL(address, this.origin).href);
    await this.appDrawn();
  }

  async reload() {
    await this.tab.reload();
    await this.appDrawn();
  }

  async appDrawn() {
    await this.waitForPage(
      "!document.querySelector('#root [data-prerendered]')",
      'the markup to go',
    );
    // The page's policy could keep the probe out, and with it every error the page reports.
    if ((await this.evaluate(`window[${JSON.stringify(PROBE_FLAG)}] === true`)) !== true) {
      throw new Error('The error probe did not run on the page');
    }
  }

  /**
   * Stores the app's preferences before its first start, from an empty page of its origin
   * (keys without the store's prefix, values as the app stores them).
   * @param {Record<string, string>} preferences
   */
  async seedPreferences(preferences) {
    await this.tab.goto(new URL('/__engine-blank', this.origin).href);
    await this.evaluate(
      `(() => { for (const [k, v] of ${JSON.stringify(Object.entries(preferences))}) localStorage.setItem('CapacitorStorage.' + k, v); return true; })()`,
    );
  }

  /** Where the page is and what it shows, for a failure's report. */
  async summary() {
    return await this.evaluate(
      `(() => {
        const names = (selector) => [...document.querySelectorAll(selector)].map((e) => (e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 60));
        return 'at ' + location.pathname + ', headings ' + JSON.stringify(names('h1')) + ', dialogs ' + JSON.stringify(names('[role="dialog"]'));
      })()`,
    );
  }

  /** Uncaught errors and unhandled rejections of the pages of this tab so far. */
  async pageErrors() {
    const recorded = /** @type {string | null} */ (
      await this.evaluate(`sessionStorage.getItem(${JSON.stringify(ERRORS_KEY)})`).catch(() => null)
    );
    /** @type {{ kind: string, message: string, where: string, page: string }[]} */
    const list = recorded ? JSON.parse(recorded) : [];
    const fromProbe = list.map((e) => `${e.kind} on ${e.page}: ${e.message} ${e.where}`.trim());
    return fromProbe;
  }

  /**
   * The picture requests the page has made so far, in order, each as its path under
   * downloaded_assets/ and whether it brought the file's bytes (Resource Timing: an entry per
   * request; one answered from a cache, or a revalidation answered "not modified", brought
   * none).
   * @returns {Promise<{ path: string, transferred: boolean }[]>}
   */
  async pictureRequests() {
    return /** @type {{ path: string, transferred: boolean }[]} */ (
      await this.evaluate(
        `performance.getEntriesByType('resource').flatMap((entry) => {
          const path = decodeURIComponent(new URL(entry.name).pathname);
          const at = path.indexOf('/downloaded_assets/');
          if (at < 0) return [];
          const transferred = entry.transferSize === undefined || entry.encodedBodySize === 0 ||
            entry.transferSize >= entry.encodedBodySize;
          return [{ path: path.slice(at + 1), transferred: transferred && entry.transferSize !== 0 }];
        })`,
      )
    );
  }
}
