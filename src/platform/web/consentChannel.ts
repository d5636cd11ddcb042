import { Preferences } from '@capacitor/preferences';
import type { MethodHandler } from '../channels';
import { captureException } from '../errorReporting';
import { afterTakeover } from '../../framework/takeover';

// The browser's consent plug-in. It answers "gdpr.getConsentStatus" from the answer it stored,
// "UNKNOWN" until the user has given one, and "gdpr.activate" with that answer, showing its form
// (whose code loads only then) when there is none yet. An answer that cannot be stored (the
// storage is full or refused) holds for the rest of the run, and the failure is reported.

/** Preference key of the stored answer, kept as JSON text like every preference. */
export const WEB_CONSENT_KEY = 'webConsentStatus';

export type StoredConsent = 'PERSONALIZED' | 'NON_PERSONALIZED';
export type ConsentStatus = StoredConsent | 'UNKNOWN';

export interface ConsentAnswerStore {
  /** The stored JSON text, or null when nothing is stored. */
  read(): Promise<string | null>;
  write(json: string): Promise<void>;
}

export const preferenceConsentStore: ConsentAnswerStore = {
  read: async () => (await Preferences.get({ key: WEB_CONSENT_KEY })).value,
  write: (json) => Preferences.set({ key: WEB_CONSENT_KEY, value: json }),
};

export type ConsentFormRequest = Readonly<{ publisherId: string; privacyUrl: string }>;
/** Shows the form and resolves with true when the user allows personalised ads. */
export type ShowConsentForm = (request: ConsentFormRequest) => Promise<boolean>;

// Its code loads once the first screen has taken over the build's markup (the form waits for its
// turn at the dialog gate anyway).
const showFormOnDemand: ShowConsentForm = (request) =>
  afterTakeover(() => import('./consentForm')).then((module) => module.showConsentForm(request));

/** A stored value that is not one of the two answers (or not JSON) counts as no answer. */
export function consentStatusOf(stored: string | null): ConsentStatus {
  if (stored === null) return 'UNKNOWN';
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    value = stored;
  }
  return value === 'PERSONALIZED' || value === 'NON_PERSONALIZED' ? value : 'UNKNOWN';
}

function formRequestOf(args: Record<string, unknown> | undefined): ConsentFormRequest {
  const publisherId = args?.publisherId;
  const privacyUrl = args?.privacyUrl;
  if (typeof publisherId !== 'string' || typeof privacyUrl !== 'string') {
    throw new TypeError('gdpr.activate needs the texts "publisherId" and "privacyUrl"');
  }
  return { publisherId, privacyUrl };
}

export function webConsentHandler(
  store: ConsentAnswerStore = preferenceConsentStore,
  showForm: ShowConsentForm = showFormOnDemand,
): MethodHandler {
  // Calls that overlap while the form is up share it, so it is never shown twice at once.
  let asking: Promise<boolean> | null = null;
  // The answer given in this run: it holds even when it could not be stored.
  let answered: StoredConsent | null = null;

  const ask = async (request: ConsentFormRequest): Promise<boolean> => {
    const allowed = await showForm(request);
    const answer: StoredConsent = allowed ? 'PERSONALIZED' : 'NON_PERSONALIZED';
    answered = answer;
    await store.write(JSON.stringify(answer)).catch((error: unknown) => captureException(error));
    return allowed;
  };

  const status = async (): Promise<ConsentStatus> =>
    answered ?? consentStatusOf(await store.read());

  return async (method, args) => {
    switch (method) {
      case 'gdpr.getConsentStatus':
        return status();
      case 'gdpr.activate': {
        const request = formRequestOf(args);
        const current = await status();
        if (current !== 'UNKNOWN') return current === 'PERSONALIZED';
        asking ??= ask(request).finally(() => {
          asking = null;
        });
        return asking;
      }
      default:
        throw new Error(`The consent plug-in has no method ${method}`);
    }
  };
}
