import type { PreferenceStore } from '../platform/preferences';

// The rating prompt's persisted conditions: each loads itself from the preference store, saves
// itself, reacts to the prompt's events and tells whether it is met.

export const DAY_MS = 24 * 60 * 60 * 1000;

export type RatingEvent =
  'initialised' | 'later' | 'nativeReview' | 'rate' | 'no' | 'dialogOpened' | 'saved';

export type PromptSettings = Readonly<{
  keyPrefix: string;
  minDays: number;
  daysAddedByLater: number;
  minLaunches: number;
  launchesSubtractedByLater: number;
}>;

/** This build's effective prompt settings. */
export const promptSettings: PromptSettings = {
  keyPrefix: 'rateApp_',
  minDays: 1,
  daysAddedByLater: 1,
  minLaunches: 0,
  launchesSubtractedByLater: 0,
};

export const MINIMUM_DATE_KEY = `${promptSettings.keyPrefix}minimumDate`;
export const LAUNCHES_KEY = `${promptSettings.keyPrefix}launches`;
export const DO_NOT_OPEN_AGAIN_KEY = `${promptSettings.keyPrefix}doNotOpenAgain`;

export interface Condition {
  /** Throws when the store holds a value of another type under the condition's key. */
  load(store: PreferenceStore, now: number): void;
  save(store: PreferenceStore): Promise<void>;
  /** Returns whether the condition reacted (changed or re-set its value). */
  react(event: RatingEvent, now: number): boolean;
  isMet(now: number): boolean;
}

/** Met once the current time is strictly after the earliest date. */
export class MinimumDateCondition implements Condition {
  minimumDate = 0;

  constructor(
    private readonly key: string,
    private readonly minDays: number,
    private readonly daysAddedByLater: number,
  ) {}

  load(store: PreferenceStore, now: number): void {
    this.minimumDate = store.getInt(this.key) ?? now + this.minDays * DAY_MS;
  }

  save(store: PreferenceStore): Promise<void> {
    return store.setInt(this.key, this.minimumDate);
  }

  react(event: RatingEvent, now: number): boolean {
    if (event !== 'later' && event !== 'nativeReview') return false;
    this.minimumDate = now + this.daysAddedByLater * DAY_MS;
    return true;
  }

  isMet(now: number): boolean {
    return now > this.minimumDate;
  }
}

/** Counts process starts; met once enough have been counted. */
export class LaunchCountCondition implements Condition {
  launches = 0;

  constructor(
    private readonly key: string,
    private readonly minLaunches: number,
    private readonly launchesSubtractedByLater: number,
  ) {}

  load(store: PreferenceStore): void {
    this.launches = store.getInt(this.key) ?? 0;
  }

  save(store: PreferenceStore): Promise<void> {
    return store.setInt(this.key, this.launches);
  }

  react(event: RatingEvent): boolean {
    if (event === 'initialised') {
      this.launches += 1;
      return true;
    }
    if (event === 'later' || event === 'nativeReview') {
      this.launches -= this.launchesSubtractedByLater;
      return true;
    }
    return false;
  }

  isMet(): boolean {
    return this.launches >= this.minLaunches;
  }
}

/** Met until the user has rated or declined for good. */
export class DoNotOpenAgainCondition implements Condition {
  doNotOpenAgain = false;

  constructor(private readonly key: string) {}

  load(store: PreferenceStore): void {
    this.doNotOpenAgain = store.getBool(this.key) ?? false;
  }

  save(store: PreferenceStore): Promise<void> {
    return store.setBool(this.key, this.doNotOpenAgain);
  }

  react(event: RatingEvent): boolean {
    if (event !== 'rate' && event !== 'no') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}

/** The ordered conditions and the store they live in. */
export class ConditionEngine {
  readonly minimumDate: MinimumDateCondition;
  readonly launchCount: LaunchCountCondition;
  readonly doNotOpenAgain: DoNotOpenAgainCondition;
  private readonly conditions: readonly Condition[];
  private store: PreferenceStore | null = null;

  constructor(
    settings: PromptSettings,
    private readonly now: () => number,
  ) {
    this.minimumDate = new MinimumDateCondition(
      `${settings.keyPrefix}minimumDate`,
      settings.minDays,
      settings.daysAddedByLater,
    );
    this.launchCount = new LaunchCountCondition(
      `${settings.keyPrefix}launches`,
      settings.minLaunches,
      settings.launchesSubtractedByLater,
    );
    this.doNotOpenAgain = new DoNotOpenAgainCondition(`${settings.keyPrefix}doNotOpenAgain`);
    this.conditions = [this.minimumDate, this.launchCount, this.doNotOpenAgain];
  }

  load(store: PreferenceStore): void {
    const now = this.now();
    for (const condition of this.conditions) condition.load(store, now);
    this.store = store;
  }

  /** Whether every condition is met, tested in list order. */
  isMet(): boolean {
    const now = this.now();
    return this.conditions.every((condition) => condition.isMet(now));
  }

  /**
   * Tells every condition of the event; when any reacted, saves all of them in order, each write
   * awaited, and then raises "saved".
   */
  async raise(event: RatingEvent): Promise<void> {
    const store = this.store;
    if (!store) throw new Error('The rating conditions have not been loaded');
    const now = this.now();
    let reacted = false;
    for (const condition of this.conditions) {
      if (condition.react(event, now)) reacted = true;
    }
    if (!reacted) return;
    for (const condition of this.conditions) await condition.save(store);
    await this.raise('saved');
  }
}
