import type { InterstitialUnit } from '../config/settings';

/**
 * When an interstitial may be shown: not in the first openings after start-up (the grace count),
 * not within the spacing of the previous show request, and preferably not the unit shown last.
 * Its state is its own; start-up, the usage service's reply and the manager change it only
 * through these methods.
 */
export class InterstitialPacing {
  private spacing = 0;
  private lastShowAtMs = 0;
  private lastShown: InterstitialUnit | null = null;
  private openings = 0;
  private graceOpenings = 0;
  private counting = false;

  /** Start-up's settings: the spacing, and the grace count; openings are counted from now on. */
  start(spacingMs: number, graceOpenings: number): void {
    this.spacing = spacingMs;
    this.graceOpenings = graceOpenings;
    this.counting = true;
  }

  /** The usage service's spacing replaces the one in effect. */
  setSpacing(spacingMs: number): void {
    this.spacing = spacingMs;
  }

  /** An opening went through. */
  countOpening(): void {
    this.openings += 1;
  }

  /** Whether an opening now still falls in the start-up grace. */
  inGrace(): boolean {
    return this.counting && this.openings < this.graceOpenings;
  }

  /** Whether the spacing since the last show request (if any) has passed at `nowMs`. */
  spacingPassed(nowMs: number): boolean {
    return this.lastShowAtMs === 0 || nowMs - this.lastShowAtMs >= this.spacing;
  }

  wasShownLast(unit: InterstitialUnit): boolean {
    return unit === this.lastShown;
  }

  /** A show of `unit` was requested at `nowMs`. */
  recordShow(unit: InterstitialUnit, nowMs: number): void {
    this.lastShowAtMs = nowMs;
    this.lastShown = unit;
  }

  /** What the pacing holds, for reading. */
  get state(): Readonly<{
    spacingMs: number;
    graceOpenings: number;
    openings: number;
    counting: boolean;
    lastShowAtMs: number;
    lastShown: InterstitialUnit | null;
  }> {
    return {
      spacingMs: this.spacing,
      graceOpenings: this.graceOpenings,
      openings: this.openings,
      counting: this.counting,
      lastShowAtMs: this.lastShowAtMs,
      lastShown: this.lastShown,
    };
  }
}
