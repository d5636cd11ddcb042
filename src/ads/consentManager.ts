import { currentPlatform } from '../platform/platformKind';
import { appSettings } from '../config/generatedConfig';
import type { ConsentConfig } from '../config/settings';
import { CONSENT_CHANNEL } from '../platform/adChannels';
import { MethodChannel } from '../platform/channels';
import { clock } from '../framework/clock';
import { dialogGate } from '../framework/dialogGate';
import { debugPrint } from '../platform/debugLog';

// Whether ads may be personalised, asked once per process from the consent plug-in right after
// the first frame. The plug-in keeps the user's choice between runs; the app stores nothing.

export type ConsentManagerOptions = {
  /** The platform the app runs on ("android", "ios", "web"). */
  platform?: () => string;
  config?: () => ConsentConfig;
};

export class ConsentManager {
  private pending: Promise<boolean> | undefined;
  private readonly platform: () => string;
  private readonly config: () => ConsentConfig;

  constructor(options: ConsentManagerOptions = {}) {
    this.platform = options.platform ?? (() => currentPlatform());
    this.config = options.config ?? (() => appSettings().consent);
  }

  /**
   * Schedules the consent flow after the next drawn frame and returns at once; runs once. Until
   * the flow has its answer, dialogs that open only when nothing else is going on (the rate
   * dialog) stay away, so they never come before the consent form.
   */
  start(): void {
    if (this.pending) return;
    const release = dialogGate().hold();
    this.pending = new Promise((resolve) => {
      clock.afterNextFrame(
        () =>
          void this.flow().then((allowed) => {
            release();
            resolve(allowed);
          }),
      );
    });
  }

  /** True when ads may be personalised; undefined until `start`, never rejects. */
  get personalizedAds(): Promise<boolean> | undefined {
    return this.pending;
  }

  private async flow(): Promise<boolean> {
    const channel = new MethodChannel(CONSENT_CHANNEL);
    try {
      if (this.platform() === 'android') return await this.showForm(channel);
      const status = (await channel.invokeMethod<unknown>('gdpr.getConsentStatus')) ?? '';
      if (typeof status !== 'string') {
        throw new TypeError(`The consent status is not a text: ${JSON.stringify(status)}`);
      }
      if (status === 'UNKNOWN') return await this.showForm(channel);
      return status === 'PERSONALIZED';
    } catch (error) {
      debugPrint(String(error));
      return false;
    }
  }

  private async showForm(channel: MethodChannel): Promise<boolean> {
    const { publisherId, privacyPolicyUrl } = this.config();
    const result = await channel.invokeMethod<unknown>('gdpr.activate', {
      publisherId,
      privacyUrl: privacyPolicyUrl,
      isForTest: false,
      testDeviceId: '',
    });
    if (result !== null && result !== undefined && typeof result !== 'boolean') {
      throw new TypeError(`The consent form answered ${JSON.stringify(result)}, not a flag`);
    }
    const allowed = result === true;
    debugPrint('GDPR dialog value is ' + String(allowed));
    return allowed;
  }
}

let shared: ConsentManager | null = null;

/** The process's consent manager, made on first use. */
export function consentManager(): ConsentManager {
  shared ??= new ConsentManager();
  return shared;
}

/** For tests: the next `consentManager()` is a new one, made with `options`. */
export function resetConsentManagerForTests(options?: ConsentManagerOptions): void {
  shared = options ? new ConsentManager(options) : null;
}
