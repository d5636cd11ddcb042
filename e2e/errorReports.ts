import type { Page } from '@playwright/test';

const ERROR_HOST = 'https://errors.example.net/**';

type ReportedEvent = { exception?: { values?: { type?: string; value?: string }[] } };

/**
 * Catches what the page sends to error reporting and answers it; returns the reported errors so
 * far, one "Type: message" text per event (other envelope items, such as sessions, are left out).
 */
export async function catchErrorReports(page: Page): Promise<() => string[]> {
  const reported: string[] = [];
  // Registered on the page, so it wins over the fixture's catch-all on the context.
  await page.route(ERROR_HOST, async (route) => {
    const lines = (route.request().postData() ?? '').split('\n').filter((line) => line.trim());
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i]!) as { type?: string };
      if (header.type !== 'event') continue;
      const event = JSON.parse(lines[i + 1]!) as ReportedEvent;
      for (const value of event.exception?.values ?? []) {
        reported.push(`${value.type}: ${value.value}`);
      }
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return () => [...reported];
}
