import { countedHold } from '../framework/countedHold';
import type { RatingConfig } from '../config/settings';
import { MethodChannel } from '../platform/channels';
import type { ChannelArguments } from '../platform/channels';
import { clock } from '../framework/clock';
import { captureException } from '../platform/errorReporting';
import type { GateTicket } from '../framework/dialogGate';
import type { NavigatorState } from '../framework/navigator';
import { obtainPreferences } from '../platform/preferences';
import { currentRatingPlatform, RATING_CHANNEL } from '../platform/rating/channel';
import type { RatingPlatform } from '../platform/rating/channel';
import { ConditionEngine, promptSettings } from './conditions';
import type { RatingEvent } from './conditions';
import type { RateChoice } from './rateChoice';
import { showRateDialog } from './rateDialogRoute';

export const RATE_DIALOG_TITLE = 'Rate app';

const eventOfChoice: Record<RateChoice, RatingEvent> = { rate: 'rate', later: 'later', no: 'no' };

/**
 * Asks the user to rate the app once it has been in use long enough. `init` loads the persisted
 * conditions and counts the launch; `checkAndShow`, called after each frame a hosting screen is
 * built in, opens the dialog when every condition is met.
 *
 * At most one rating dialog is open at a time, and none while any other dialog is up or waiting
 * its turn at the navigator's dialog gate (the launch notice, the consent form, a full-screen ad)
 * or something holds the prompt (`hold`), so two dialogs never stack.
 */
export class RatingPrompt {
  config: RatingConfig | null = null;
  engine: ConditionEngine | null = null;
  initialized = false;

  private showing = false;
  private holds = 0;
  private readonly listeners = new Set<() => void>();
  private readonly channel = new MethodChannel(RATING_CHANNEL);

  constructor(private readonly platform: () => RatingPlatform = currentRatingPlatform) {}

  /** Loads the conditions and counts this start as a launch; fails when the store does. */
  async init(config: RatingConfig): Promise<void> {
    this.config = config;
    const engine = new ConditionEngine(promptSettings, () => clock.now());
    this.engine = engine;
    engine.load(await obtainPreferences());
    await engine.raise('initialised');
    this.initialized = true;
    this.changed();
  }

  /**
   * Opens the rating dialog on `navigator` when it is due. Settles once the prompt is done with
   * this opening; its failures go to error reporting.
   */
  checkAndShow(navigator: NavigatorState): Promise<void> {
    const engine = this.engine;
    if (!engine || !this.initialized || !this.config) return Promise.resolve();
    if (!this.mayOpen || navigator.top?.kind === 'dialog') return Promise.resolve();
    if (!navigator.dialogGate.idle) return Promise.resolve();
    if (!engine.isMet()) return Promise.resolve();
    this.setShowing(true);
    // Its turn is taken now, so nothing that asks for one while the dialog is being prepared
    // comes in over it.
    const ticket = navigator.dialogGate.reserve();
    return this.open(navigator, engine, this.config, ticket)
      .catch((error: unknown) => captureException(error))
      .finally(() => {
        ticket.cancel();
        this.setShowing(false);
      });
  }

  /**
   * Keeps the dialog from opening until the returned function is called: a dialog that is due or
   * on screen holds it.
   */
  hold(): () => void {
    return countedHold((delta) => {
      this.holds += delta;
      this.changed();
    });
  }

  /** Whether a check may open the dialog now (initialised, nothing holding it, none open). */
  get mayOpen(): boolean {
    return this.initialized && this.holds === 0 && !this.showing;
  }

  /** Tells `listener` whenever `mayOpen` may have changed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async open(
    navigator: NavigatorState,
    engine: ConditionEngine,
    config: RatingConfig,
    ticket: GateTicket,
  ): Promise<void> {
    const platform = this.platform();
    if (platform !== 'android') {
      const supported = await this.channel.invokeMethod<boolean | null>('isNativeDialogSupported');
      if (supported === true) {
        await engine.raise('nativeReview');
        await this.channel.invokeMethod('launchNativeReviewDialog');
        return;
      }
    }

    await engine.raise('dialogOpened');
    let chosen = false;
    let afterChoice: Promise<void> = Promise.resolve();
    await showRateDialog(
      navigator,
      ticket,
      { title: RATE_DIALOG_TITLE, message: config.message },
      (choice, close) => {
        // A second tap while the first choice is being saved changes nothing.
        if (chosen) return;
        chosen = true;
        afterChoice = this.choose(engine, choice, close, platform, config.storeId);
        // Its failure is the caller's, once the dialog is gone (awaited below); until then it must
        // not count as unhandled.
        afterChoice.catch(() => {});
      },
    );
    if (!chosen) {
      // Dismissed without a button: the same as "MAYBE LATER".
      chosen = true;
      await engine.raise('later');
    }
    await afterChoice;
  }

  private async choose(
    engine: ConditionEngine,
    choice: RateChoice,
    close: () => void,
    platform: RatingPlatform,
    storeId: string,
  ): Promise<void> {
    // A failed write is reported, and the button still does what it says: the condition has
    // changed for this process, and the user is not kept in the dialog.
    await engine.raise(eventOfChoice[choice]).catch((error: unknown) => captureException(error));
    close();
    if (choice !== 'rate') return;
    const args: ChannelArguments =
      platform === 'android' ? { appId: storeId } : platform === 'ios' ? { appId: '' } : undefined;
    await this.channel.invokeMethod('launchStore', args);
  }

  private setShowing(showing: boolean): void {
    this.showing = showing;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: RatingPrompt | null = null;

/** The one rating prompt of the process. */
export function ratingPrompt(): RatingPrompt {
  shared ??= new RatingPrompt();
  return shared;
}

/** For tests: replaces the process's prompt (null: a new one on next use). */
export function setSharedRatingPrompt(prompt: RatingPrompt | null): void {
  shared = prompt;
}
