import type { ActivityConfig } from '../config/activities';
import type { InterstitialUnit } from '../config/settings';
import { INTERSTITIAL_CHANNEL, listenToAd } from '../platform/adChannels';
import { MethodChannel } from '../platform/channels';
import type { Subscription } from '../platform/channels';
import { clock } from '../framework/clock';
import { debugPrint } from '../platform/debugLog';
import type { NavigationInterceptor } from '../screens/activityOpener';
import type { RandomSource } from './adUnits';

export const INTERSTITIAL_SLOT = 'adMobInterstitial';

/** What pacing needs from the usage reporter: its remote switch and the impression report. */
export type InterstitialReporter = {
  readonly isEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
};

/** One load of an interstitial unit at the plug-in; every load makes a new one. */
export type InterstitialHandle = Readonly<{
  id: number;
  unitId: string;
  nonPersonalizedAds: boolean;
  events: Subscription;
}>;

/** A handle's id: non-zero and below 2^30. */
const HANDLE_ID_RANGE = 2 ** 30 - 1;

export type InterstitialManagerDeps = {
  /** The process's usage reporter; throws while there is none. */
  reporter: () => InterstitialReporter;
  random?: RandomSource;
};

/**
 * Shows interstitial ads between screens: takes an opening over when pacing allows (a start-up
 * grace count, a minimum spacing between shows, the usage service's switch), shows a loaded unit,
 * preferring one other than the last shown, and continues the opening when the ad closes.
 */
export class InterstitialManager implements NavigationInterceptor {
  readonly units: InterstitialUnit[] = [];
  /** Minimum time between the show requests of two interstitials. */
  delayMs = 0;
  pendingContinuation: (() => void) | null = null;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnit | null = null;
  openingCount = 0;
  graceOpenings = 0;
  countingEnabled = false;

  private readonly channel = new MethodChannel(INTERSTITIAL_CHANNEL);
  private readonly usedIds = new Set<number>();
  private readonly random: RandomSource;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.random = deps.random ?? Math.random;
  }

  mayTakeOver(activity: ActivityConfig, continuation: () => void): boolean {
    if (this.countingEnabled && this.openingCount < this.graceOpenings) return false;
    if (this.units.length === 0 || activity.interstitialSlots.length === 0) return false;
    const candidates = activity.interstitialSlots.includes(INTERSTITIAL_SLOT) ? this.units : [];
    if (candidates.length === 0) return false;
    const now = clock.now();
    this.pendingContinuation = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.delayMs) return false;

    let fallback: InterstitialUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.deps.reporter().isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = continuation;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingContinuation = continuation;
      this.lastShownAtMs = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  onOpening(): void {
    this.openingCount += 1;
  }

  /** Starts a new load of `unit` with a new plug-in handle. */
  load(unit: InterstitialUnit): void {
    unit.loading = true;
    unit.loaded = false;
    const id = this.newHandleId();
    const nonPersonalizedAds = !unit.personalizedAds;
    const events = listenToAd(`${INTERSTITIAL_CHANNEL}_${id}`, (event) =>
      this.handleEvent(unit, event.name, event.arguments),
    );
    const handle: InterstitialHandle = { id, unitId: unit.unitId, nonPersonalizedAds, events };
    unit.platformAd = handle;
    void this.channel
      .invokeMethod('load', { id, adUnitId: unit.unitId, nonPersonalizedAds })
      .then(() => this.channel.invokeMethod('setListener', { id }));
  }

  /**
   * Shows `unit` if it has loaded. Should the plug-in find the ad gone, or fail to show it, the
   * opening waiting for it goes on at once instead of hanging.
   */
  show(unit: InterstitialUnit): void {
    if (!unit.loaded) return;
    unit.loaded = false;
    const { id } = unit.platformAd as InterstitialHandle;
    const waiting = this.pendingContinuation;
    const goOnInstead = () => {
      if (waiting === null || this.pendingContinuation !== waiting) return;
      this.pendingContinuation = null;
      waiting();
    };
    void this.channel.invokeMethod('isLoaded', { id }).then(
      async (isLoaded) => {
        if (isLoaded !== true) return goOnInstead();
        try {
          await this.channel.invokeMethod('show', { id });
        } catch (error) {
          goOnInstead();
          throw error;
        }
      },
      (error: unknown) => {
        goOnInstead();
        throw error;
      },
    );
  }

  handleEvent(
    unit: InterstitialUnit,
    event: string,
    args: Readonly<Record<string, unknown>> | null,
  ): void {
    debugPrint('Admob Interstitial Ad: ' + event + ' -->  ' + JSON.stringify(args ?? null));
    unit.loading = false;
    switch (event) {
      case 'closed': {
        this.load(unit);
        const continuation = this.pendingContinuation;
        this.pendingContinuation = null;
        continuation?.();
        break;
      }
      case 'loaded':
        unit.loaded = true;
        break;
      case 'opened':
        void this.deps.reporter().reportInterstitialImpression();
        break;
    }
  }

  private newHandleId(): number {
    let index = Math.min(HANDLE_ID_RANGE - 1, Math.floor(this.random() * HANDLE_ID_RANGE));
    // Ids stay distinct within the process; a drawn id already in use moves on to the next.
    while (this.usedIds.has(index + 1)) index = (index + 1) % HANDLE_ID_RANGE;
    this.usedIds.add(index + 1);
    return index + 1;
  }
}

let shared: InterstitialManager | null = null;

/** Creates the process's interstitial manager (the ad bootstrap does, once). */
export function createInterstitialManager(deps: InterstitialManagerDeps): InterstitialManager {
  shared = new InterstitialManager(deps);
  return shared;
}

/** The process's interstitial manager, or none before the ad bootstrap has made it. */
export function interstitialManager(): InterstitialManager | null {
  return shared;
}
