/*
 * Checks the response headers in two ways: by requesting addresses directly and comparing what
 * they carry, and by using the app while recording what the browser refuses. recordViolations and
 * recordServedPolicies return arrays that go on filling while pages run, so call them before the
 * first navigation and read them after the last step. directivesOf splits a header into its
 * directives, and inlineScriptSources works out from served markup the hashes that the script
 * directive must list.
 */
import { createHash } from 'node:crypto';
import type { APIResponse, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseURL } from './ports';
import { openAbout, openDashboard, openViewer, topHeading, viewer } from './screenRoads';

// The preview server sends the production build's response headers, so every browser test runs
// under the strict Content-Security-Policy; these tests say what that policy is and that nothing
// the app does is refused by it.

type Violation = { directive: string; blocked: string; frame: string };

/** Collects every policy violation reported in any frame of the context's pages. */
async function recordViolations(context: BrowserContext): Promise<Violation[]> {
  const violations: Violation[] = [];
  // A binding, unlike a plain exposed function, is told which frame called it, so the URL comes
  // from Playwright and the page sends just the directive and the blocked address.
  await context.exposeBinding('reportPolicyViolation', ({ frame }, violation: Violation) => {
    violations.push({ ...violation, frame: frame.url() });
  });
  // Runs in every new document, frames included, before the document's own scripts, so refusals
  // during loading are caught too. A document that is already open would not get the listener.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // The report crosses to the test process asynchronously and nobody waits for it here. A test
      // that expects a violation therefore has to poll the array.
      void (
        window as unknown as { reportPolicyViolation(violation: object): Promise<void> }
      ).reportPolicyViolation({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
      });
    });
  });
  return violations;
}

/** The policy each page of the app that the context loads was served with (none: undefined). */
function recordServedPolicies(context: BrowserContext): (string | undefined)[] {
  const policies: (string | undefined)[] = [];
  context.on('response', (response) => {
    // A frame's document is a navigation request too, so framed pages from the app's address are
    // recorded along with the top page. A response without the header is kept as undefined, which
    // directivesOf then fails on.
    if (response.request().isNavigationRequest() && response.url().startsWith(baseURL)) {
      policies.push(response.headers()['content-security-policy']);
    }
  });
  return policies;
}

/** The policy's directives, each with its sources. */
function directivesOf(policy: string | undefined): Map<string, string[]> {
  expect(policy, 'a Content-Security-Policy header').toBeTruthy();
  const directives = new Map<string, string[]>();
  for (const directive of policy!.split(';')) {
    // For example " img-src 'self' data:" gives the name "img-src" and the sources "'self'" and
    // "data:". The empty piece after a closing semicolon has an empty name and is dropped.
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) directives.set(name, sources);
  }
  return directives;
}

/** The CSP source of each inline script of a page's markup. */
function inlineScriptSources(html: string): string[] {
  // Skips script tags with a `src` attribute and hashes the exact text between the others' tags,
  // where even a changed space gives another hash. The result is quoted as in the header, so the
  // two compare directly.
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text!).digest('base64')}'`,
  );
}

/**
 * The pattern asks for a max-age of at least eight digits: the smallest, 10000000 seconds, is
 * about 115 days.
 */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': expect.stringMatching(/^max-age=\d{8,}; includeSubDomains$/),
};

async function fetched(page: Page, address: string): Promise<APIResponse> {
  const response = await page.request.get(address);
  expect(response.status(), address).toBe(200);
  return response;
}

test.describe('content security policy', () => {
  test('the page, its addresses, its code, its error page and its worker carry the headers', async ({
    page,
  }) => {
    const index = await fetched(page, '/');
    const html = await index.text();
    const policy = index.headers()['content-security-policy'];
    const directives = directivesOf(policy);

    const errorPage = await fetched(page, '/assets/error_page.html');
    const pageScripts = inlineScriptSources(html);
    const errorPageScripts = inlineScriptSources(await errorPage.text());
    // One inline script per page is part of the expectation: a second one fails here, before the
    // hashes are compared.
    expect(pageScripts).toHaveLength(1);
    expect(errorPageScripts).toHaveLength(1);
    // The same policy goes out with the page and the error page, so it has to list the hashes of
    // both. Sorting makes the order irrelevant, while one source too many or too few still fails.
    // The directives below are compared in order.
    expect(directives.get('script-src')?.sort()).toEqual(
      ["'self'", ...pageScripts, ...errorPageScripts].sort(),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives.get('font-src')).toEqual(["'self'", 'data:']);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      'https://usage.example.net',
      'https://errors.example.net',
      'https://photoframes.example.com',
    ]);
    expect(directives.get('frame-src')).toEqual(["'self'", 'https://photoframes.example.com']);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);

    const entry = /<script data-entry="([^"]+)"/.exec(html)?.[1];
    expect(entry).toMatch(/^\/assets\/index-[\w-]{8}\.js$/);
    // A string needs to occur somewhere in the header, a pattern has to match it. The entry's name
    // ends in a changing part read from the page, so it may be cached for 31536000 seconds, which
    // is 365 days.
    const answers: [string, string | RegExp][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      // A screen's address is answered with the page.
      ['/about/terms', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/assets/error_page.html', 'no-cache'],
      [entry!, /max-age=31536000.*immutable/],
    ];
    for (const [address, caching] of answers) {
      const headers = (await fetched(page, address)).headers();
      expect(headers, address).toMatchObject({
        ...SECURITY_HEADERS,
        'content-security-policy': policy,
      });
      expect(headers['cache-control'], address).toMatch(caching);
    }
  });

  test.describe('in force', () => {
    test.use({ allowPageErrors: true });

    test('an inline script the build did not write is refused', async ({ page, context }) => {
      const violations = await recordViolations(context);
      await openDashboard(page);
      // An inline script runs during `append` if it is allowed, so reading the flag straight
      // afterwards is conclusive.
      const ran = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injectedScriptRan = true';
        document.body.append(script);
        return (window as { injectedScriptRan?: boolean }).injectedScriptRan ?? false;
      });
      expect(ran).toBe(false);
      // The browser names the more specific script-src-elem even though the header sets
      // script-src. The exact list also shows that opening the dashboard added no violation.
      await expect.poll(() => violations.map((v) => v.directive)).toEqual(['script-src-elem']);
    });
  });

  test('the app starts, opens a gallery, the viewer and the about screen without a violation', async ({
    page,
    context,
  }) => {
    const violations = await recordViolations(context);
    const policies = recordServedPolicies(context);
    await openViewer(page);
    await expect(viewer(page).getByRole('heading')).toHaveText('nature (1)');
    // The banner's test creative, drawn by the app.
    await page.goBack();
    await expect(page.getByRole('complementary', { name: 'Test banner ad' })).toBeVisible();
    await openAbout(page);
    expect(violations).toEqual([]);
    // Without this the loop below would pass on an empty list.
    expect(policies.length).toBeGreaterThan(0);
    for (const policy of policies)
      expect(directivesOf(policy).get('script-src')).toContain("'self'");
  });

  test('the terms error page, in a frame under the app`s policy, goes back and tries again', async ({
    page,
    context,
  }) => {
    const violations = await recordViolations(context);
    const policies = recordServedPolicies(context);
    await openAbout(page);
    expect(directivesOf(policies[0]).get('script-src')).toContain("'self'");
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    const errorPage = page.frameLocator('[data-error-page]');
    const heading = errorPage.getByRole('heading', { name: 'This page could not be loaded' });
    await expect(heading).toBeVisible();

    // "Try again" (the error page's own script) asks the address once more, shows that it tries
    // and then that the page still could not be reached.
    await errorPage.getByRole('button', { name: 'Try again' }).click();
    // The button is inside the frame but the status appears in the page around it, so this also
    // covers the way from the error page's script to the app.
    await expect(page.getByRole('status').filter({ hasText: 'Trying again\u2026' })).toBeVisible();
    await expect(
      page.getByRole('status').filter({ hasText: 'The page still could not be reached.' }),
    ).toBeVisible();
    await expect(heading).toBeVisible();

    await errorPage.getByRole('button', { name: 'Go back' }).click();
    await expect(topHeading(page)).toHaveText('About');
    await expect(page.getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
    expect(violations).toEqual([]);
  });
});
