import type { ActivityConfig } from '../config/activities';
import type { InterstitialUnit } from '../config/settings';
import { INTERSTITIAL_CHANNEL, listenToAd } from '../platform/adChannels';
import { MethodChannel } from '../platform/channels';
import type { Subscription } from '../platform/channels';
import { clock } from '../framework/clock';
import { debugPrint } from '../platform/debugLog';
import { captureException } from '../platform/errorReporting';
import type { NavigationInterceptor } from '../screens/activityOpener';
import type { RandomSource } from './adUnits';
import { InterstitialPacing } from './interstitialPacing';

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
  /** When a show may happen; start-up and the usage service's reply set it up through it. */
  readonly pacing = new InterstitialPacing();

  private readonly registered: InterstitialUnit[] = [];
  /** The opening to go on with when the interstitial on screen closes. */
  private pendingContinuation: (() => void) | null = null;
  private readonly channel = new MethodChannel(INTERSTITIAL_CHANNEL);
  private readonly usedIds = new Set<number>();
  private readonly random: RandomSource;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.random = deps.random ?? Math.random;
  }

  /** The units shown, in the order registered. */
  get units(): readonly InterstitialUnit[] {
    return this.registered;
  }

  /** Adds units to those shown; each becomes the manager's. */
  registerUnits(units: readonly InterstitialUnit[]): void {
    for (const unit of units) {
      unit.manager = this;
      this.registered.push(unit);
    }
  }

  /** Whether an opening waits for the interstitial on screen to close. */
  get holdsOpening(): boolean {
    return this.pendingContinuation !== null;
  }

  mayTakeOver(activity: ActivityConfig, continuation: () => void): boolean {
    if (this.pacing.inGrace()) return false;
    if (this.registered.length === 0 || activity.interstitialSlots.length === 0) return false;
    const candidates = activity.interstitialSlots.includes(INTERSTITIAL_SLOT)
      ? this.registered
      : [];
    if (candidates.length === 0) return false;
    const now = clock.now();
    this.pendingContinuation = null;
    if (!this.pacing.spacingPassed(now)) return false;

    let fallback: InterstitialUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.deps.reporter().isEnabled) continue;
      if (!this.pacing.wasShownLast(unit)) {
        this.showFor(unit, continuation, now);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.showFor(fallback, continuation, now);
      return true;
    }
    return false;
  }

  private showFor(unit: InterstitialUnit, continuation: () => void, now: number): void {
    this.pendingContinuation = continuation;
    this.pacing.recordShow(unit, now);
    this.show(unit);
  }

  onOpening(): void {
    this.pacing.countOpening();
  }

  /**
   * Starts a new load of `unit` with a new plug-in handle. Should the plug-in refuse the call (its
   * code does not load, it is missing, the ad SDK fails to start), the failure is reported and
   * the unit is idle again, so that a later pacing check loads it anew.
   */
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
      .then(() => this.channel.invokeMethod('setListener', { id }))
      .catch((error: unknown) => {
        if (unit.platformAd === handle) unit.loading = false;
        captureException(error);
      });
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
