import type { ActivityConfig } from '../config/activities';
import { captureException } from '../platform/errorReporting';
import type { PreferenceStore } from '../platform/preferences';
import type { NavigationInterceptor } from '../screens/activityOpener';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Counts the openings of each activity while analytics is enabled. It never takes an opening
 * over; no analytics service is reached from here.
 */
export class AnalyticsObserver implements NavigationInterceptor {
  enabled = true;
  private readonly openings = new Map<string, number>();

  /**
   * Replaces the flag with the stored switch (absent means on). A read that fails (the store, or a
   * value of another type) leaves it on and is reported; it never stops start-up.
   */
  async loadSwitch(
    preferences: Promise<PreferenceStore>,
    report: (error: unknown) => void = captureException,
  ): Promise<void> {
    try {
      this.enabled = (await preferences).getBool(ANALYTICS_ENABLED_KEY) ?? true;
    } catch (error) {
      report(error);
    }
  }

  /** How often each route has been opened while enabled. */
  get openingCounts(): ReadonlyMap<string, number> {
    return this.openings;
  }

  mayTakeOver(): boolean {
    return false;
  }

  onOpening(activity: ActivityConfig): void {
    if (this.enabled)
      this.openings.set(activity.route, (this.openings.get(activity.route) ?? 0) + 1);
  }
}

let shared: AnalyticsObserver | null = null;

export function analyticsObserver(): AnalyticsObserver {
  shared ??= new AnalyticsObserver();
  return shared;
}
