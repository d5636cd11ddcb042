/*
 * Tests how stored consent text is read and how the handler decides between a stored answer, an
 * answer from this run and a new form. The store is a variable in memory and the form a mock that
 * resolves with the choice, so each test can compare what was returned, what was stored and how
 * often the form was shown. Errors passed to captureException are collected in reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { consentStatusOf, webConsentHandler } from './consentChannel';
import type { ConsentAnswerStore } from './consentChannel';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 */
const reported = vi.hoisted(() => [] as unknown[]);
vi.mock(import('../errorReporting'), async (importOriginal) => ({
  ...(await importOriginal()),
  captureException: (error: unknown) => void reported.push(error),
}));
beforeEach(() => {
  // Emptied in place because the mocked captureException keeps pushing to this same array.
  reported.length = 0;
});

const request = { publisherId: 'pub-1', privacyUrl: 'https://example.com/privacy' };

/**
 * With failWrites the write rejects and value keeps its initial content, as when a browser's
 * storage is full.
 */
function memoryStore(initial: string | null = null, failWrites = false) {
  let value = initial;
  const store: ConsentAnswerStore = {
    read: async () => value,
    write: async (json) => {
      if (failWrites) throw new Error('quota exceeded');
      value = json;
    },
  };
  return { store, stored: () => value };
}

describe('consentStatusOf', () => {
  // Unquoted NON_PERSONALIZED is not valid JSON, so the raw text is compared and still counts. The
  // text true parses to a boolean, which matches neither answer, and the comparison is
  // case-sensitive.
  it.each([
    [null, 'UNKNOWN'],
    ['"PERSONALIZED"', 'PERSONALIZED'],
    ['"NON_PERSONALIZED"', 'NON_PERSONALIZED'],
    ['NON_PERSONALIZED', 'NON_PERSONALIZED'],
    ['true', 'UNKNOWN'],
    ['"personalized"', 'UNKNOWN'],
    ['{"status":"PERSONALIZED"}', 'UNKNOWN'],
    ['', 'UNKNOWN'],
  ])('stored %j reads as %j', (stored, status) => {
    expect(consentStatusOf(stored)).toBe(status);
  });
});

describe('webConsentHandler', () => {
  it('is "UNKNOWN" until answered, then remembers the answer and shows no form again', async () => {
    const { store, stored } = memoryStore();
    const showForm = vi.fn(async () => true);
    const handler = webConsentHandler(store, showForm);
    expect(await handler('gdpr.getConsentStatus', undefined)).toBe('UNKNOWN');
    expect(await handler('gdpr.activate', request)).toBe(true);
    expect(showForm).toHaveBeenCalledWith(request);
    expect(stored()).toBe('"PERSONALIZED"');
    expect(await handler('gdpr.getConsentStatus', undefined)).toBe('PERSONALIZED');
    expect(await handler('gdpr.activate', request)).toBe(true);
    expect(showForm).toHaveBeenCalledTimes(1);
  });

  it('stores a refusal as "NON_PERSONALIZED"', async () => {
    // This parses to a text that is neither answer, so the status is "UNKNOWN" and the form is
    // asked for.
    const { store, stored } = memoryStore('"garbage"');
    const handler = webConsentHandler(store, async () => false);
    expect(await handler('gdpr.activate', request)).toBe(false);
    expect(stored()).toBe('"NON_PERSONALIZED"');
  });

  it('shows one form for overlapping calls', async () => {
    const { store } = memoryStore();
    let choose: (allowed: boolean) => void = () => {};
    const showForm = vi.fn(() => new Promise<boolean>((resolve) => (choose = resolve)));
    const handler = webConsentHandler(store, showForm);
    const first = handler('gdpr.activate', request);
    const second = handler('gdpr.activate', request);
    // The handler awaits the stored status before it shows the form, so choose is the real
    // resolver only after showForm has been called.
    await vi.waitFor(() => expect(showForm).toHaveBeenCalled());
    choose(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(showForm).toHaveBeenCalledTimes(1);
  });

  it('keeps an answer that cannot be stored for the run and reports the failed write once', async () => {
    const { store, stored } = memoryStore(null, true);
    const showForm = vi.fn(async () => true);
    const handler = webConsentHandler(store, showForm);
    expect(await handler('gdpr.activate', request)).toBe(true);
    expect(stored()).toBeNull();
    // The store is still empty, so this answer can only come from the handler's own memory of the
    // run.
    expect(await handler('gdpr.getConsentStatus', undefined)).toBe('PERSONALIZED');
    expect(await handler('gdpr.activate', request)).toBe(true);
    expect(showForm).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([new Error('quota exceeded')]);
  });

  it('refuses calls without the form texts and unknown methods', async () => {
    const handler = webConsentHandler(memoryStore().store, async () => true);
    await expect(handler('gdpr.activate', { publisherId: 1 })).rejects.toThrow(TypeError);
    await expect(handler('gdpr.reset', undefined)).rejects.toThrow(/no method gdpr.reset/);
  });
});
