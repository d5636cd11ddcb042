import { test as base, expect, type ConsoleMessage } from '@playwright/test';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLocal(url: URL): boolean {
  return LOCAL_HOSTS.has(url.hostname);
}

type Options = {
  /** Lets a test that provokes errors on purpose keep console errors and uncaught errors. */
  allowPageErrors: boolean;
  /**
   * Preferences stored before the first page script runs (keys without the store's prefix,
   * values as the app stores them: JSON text). By default a returning user who has seen the
   * launch notice, answered the consent form and declined rating, so that no first-run dialog
   * covers the screen a test is about. A test of those dialogs sets `{}` or its own values.
   */
  storedPreferences: Record<string, string>;
  /**
   * The usage service's ping reply (JSON text) for every ping the page sends. By default
   * interstitials are switched off, so navigation is never taken over by an ad; `null`
   * leaves pings to the test (or blocked like every outside request).
   */
  usagePingReply: string | null;
};

type AutoFixtures = {
  blockExternalRequests: string[];
  seedPreferences: void;
  answerUsagePings: void;
  failOnPageErrors: void;
};

export const USAGE_HOST = 'usage.example.net';

/** The quiet start every test gets unless it asks for another. */
export const RETURNING_USER: Record<string, string> = {
  launchNoticeShown: 'true',
  rateApp_doNotOpenAgain: 'true',
  webConsentStatus: JSON.stringify('NON_PERSONALIZED'),
};

function describeConsoleError(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  const where = url ? ` (${url}:${lineNumber + 1})` : '';
  return `console.error: ${message.text()}${where}`;
}

function describeUncaught(error: Error): string {
  // The first frame says where; the whole stack would bury the other errors.
  const frame = error.stack
    ?.split('\n')
    .find((line) => line.trimStart().startsWith('at '))
    ?.trim();
  return `uncaught ${error.name}: ${error.message}${frame ? ` (${frame})` : ''}`;
}

export const test = base.extend<Options & AutoFixtures>({
  allowPageErrors: [false, { option: true }],

  // Nothing leaves the machine. Registered on the context before the test body runs, so
  // the test's own routes (page routes, or context routes added later) take precedence.
  // Resolves to the addresses it blocked, for the error report.
  blockExternalRequests: [
    async ({ context }, use) => {
      const blocked: string[] = [];
      await context.route(
        (url) => (url.protocol === 'http:' || url.protocol === 'https:') && !isLocal(url),
        (route) => {
          blocked.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await use(blocked);
    },
    { auto: true },
  ],

  storedPreferences: [RETURNING_USER, { option: true }],
  usagePingReply: ['{"isEnabled":false}', { option: true }],

  // Only before the first document of the context: a reload keeps what the app stored.
  seedPreferences: [
    async ({ context, storedPreferences }, use) => {
      await context.addInitScript((entries: [string, string][]) => {
        // Blank and sandboxed frames have no storage of their own to seed.
        try {
          if (window !== window.top || sessionStorage.getItem('e2e.seeded')) return;
          sessionStorage.setItem('e2e.seeded', '1');
          for (const [key, value] of entries) {
            localStorage.setItem(`CapacitorStorage.${key}`, value);
          }
        } catch {
          return;
        }
      }, Object.entries(storedPreferences));
      await use();
    },
    { auto: true },
  ],

  // Registered after the blocking route, so it takes precedence for the usage host.
  answerUsagePings: [
    async ({ context, usagePingReply, blockExternalRequests }, use) => {
      void blockExternalRequests;
      if (usagePingReply !== null) {
        await context.route(
          (url) => url.hostname === USAGE_HOST,
          (route) =>
            route.fulfill({
              status: 200,
              contentType: 'application/json; charset=utf-8',
              body: usagePingReply,
            }),
        );
      }
      await use();
    },
    { auto: true },
  ],

  // The served page shows the start screen's markup before the app's code has run; the app then
  // draws the same screen in its place. A test acts on the app, so an address opened or reloaded
  // is ready once the markup has been taken over (at once where the page has no such markup).
  page: async ({ page }, use) => {
    const takenOver = () =>
      page
        .waitForFunction(() => !document.querySelector('#root [data-prerendered]'))
        .catch(() => undefined);
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.goto = async (...args: Parameters<typeof goto>) => {
      const response = await goto(...args);
      await takenOver();
      return response;
    };
    page.reload = async (...args: Parameters<typeof reload>) => {
      const response = await reload(...args);
      await takenOver();
      return response;
    };
    await use(page);
  },

  failOnPageErrors: [
    async ({ context, allowPageErrors, blockExternalRequests }, use) => {
      const errors: string[] = [];
      // Listening on the context also covers pop-ups the app opens.
      const onConsole = (message: ConsoleMessage) => {
        if (message.type() !== 'error') return;
        // The load failure that blocking an outside request causes is ours, not the app's.
        const blockedByUs =
          message.text().startsWith('Failed to load resource: net::ERR_BLOCKED_BY_CLIENT') &&
          blockExternalRequests.includes(message.location().url);
        if (blockedByUs) return;
        errors.push(describeConsoleError(message));
      };
      context.on('console', onConsole);
      context.on('weberror', (webError) => {
        errors.push(describeUncaught(webError.error()));
      });

      await use();

      if (allowPageErrors || errors.length === 0) return;
      const blocked = blockExternalRequests.length
        ? `\nBlocked outside requests:\n  ${blockExternalRequests.join('\n  ')}`
        : '';
      throw new Error(
        `The page reported ${errors.length} error(s):\n  ${errors.join('\n  ')}${blocked}`,
      );
    },
    { auto: true },
  ],
});

export { expect };
