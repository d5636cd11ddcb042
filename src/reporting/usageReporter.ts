import type { UsageReportingConfig } from '../config/settings';
import type { Subscription } from '../platform/channels';
import { clock } from '../framework/clock';
import type { TimerHandle } from '../framework/clock';
import { createHttpClient } from '../platform/http';
import type { HttpClient, HttpResponse } from '../platform/http';
import { addLifecycleObserver } from '../platform/lifecycle';
import type { LifecycleState } from '../platform/lifecycle';
import { withTimeLimit } from '../platform/timeLimit';
import { applyPingReply, decodeReplyBody, quote } from './pingReply';
import { signImpression } from './signing';

// Pings to the usage service at start, on every return from the background and every 30 minutes
// in the foreground; the replies switch interstitials on or off, set their spacing and a splash
// delay. Interstitial impressions are reported with a signature. Every request is given up after
// 30 s, and a reply larger than 64 KB is refused before it is decoded. Everything here logs to
// the console, which stays on in release builds, and never throws at its callers.

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A request to the service that has not been answered by then is given up. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** The largest ping reply read, in bytes; the switches fit in far less. */
export const REPLY_SIZE_LIMIT = 64 * 1024;

/** The part of the interstitial pacing a ping reply may change: the spacing between shows. */
export interface InterstitialDelayTarget {
  setSpacing(delayMs: number): void;
}

export type QueryParameters = ReadonlyArray<readonly [string, string]>;

/** "https://" + the service's host + path + the parameters in their order, each percent-encoded. */
export function usageRequestUrl(
  serviceBaseUrl: string,
  path: string,
  parameters: QueryParameters,
): string {
  const host = new URL(serviceBaseUrl).hostname;
  const query = parameters
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `https://${host}${path}?${query}`;
}

/** A stream of values that any number of listeners may follow. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    // Wrapped, so the same function may listen twice and cancel each subscription on its own.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  publish(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

function errorText(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    // A thrown value whose own text fails still gets a line.
    text = Object.prototype.toString.call(error);
  }
  // Whatever the error quotes, the line stays short.
  return text.length > 300 ? text.slice(0, 300) + '…' : text;
}

export type UsageReporterOptions = {
  /** A uniform random number in [0, 1), for the splash delay. */
  random?: () => number;
  httpClient?: HttpClient;
};

let current: UsageReporter | null = null;

/** A reporter made after another takes over: the old one's chain and observer stop. */
function makeCurrent(reporter: UsageReporter | null): void {
  current?.stop();
  current = reporter;
}

export class UsageReporter {
  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  readonly httpClient: HttpClient;
  /** Whether interstitials may be shown; the latest reply that carries the switch decides. */
  isEnabled: boolean;
  readonly splashDelays = new Broadcast<number>();

  private launchPending = true;
  private returnedFromBackground = false;
  private nextPing: TimerHandle | null = null;
  /** Cleared while the app is in the background: the chain runs only in the foreground. */
  private inForeground = true;
  private readonly random: () => number;
  private readonly stopObserving: () => void;

  /** Becomes the process's reporter, follows the life cycle and sends the first ping at once. */
  constructor(
    readonly config: UsageReportingConfig,
    readonly interstitialPacing: InterstitialDelayTarget,
    options: UsageReporterOptions = {},
  ) {
    this.isEnabled = config.enabled;
    this.httpClient = options.httpClient ?? createHttpClient();
    this.random = options.random ?? Math.random;
    makeCurrent(this);
    this.stopObserving = addLifecycleObserver((state) => this.onLifecycleChange(state));
    void this.sendPing();
  }

  /** The process's reporter; fails until one has been created. */
  static instance(): UsageReporter {
    if (!current) throw new Error('No initialized');
    return current;
  }

  /** Completes once the reply was handled (or its failure logged) and the next ping is armed. */
  async sendPing(): Promise<void> {
    const launch = this.launchPending;
    this.launchPending = false;
    const fromBackground = this.returnedFromBackground;
    this.returnedFromBackground = false;
    try {
      const url = usageRequestUrl(this.config.serviceBaseUrl, this.pingPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', launch ? '1' : '0'],
        ['f', fromBackground ? '1' : '0'],
        ['_cb', String(clock.now())],
      ]);
      console.log('Ping url -> ' + url);
      const reply = await this.get(url);
      // Whatever the status: the service may carry switches in an error reply too.
      if (reply.body.length > REPLY_SIZE_LIMIT) {
        throw new RangeError(
          `The ping reply of ${reply.body.length} bytes is larger than the ${REPLY_SIZE_LIMIT} allowed`,
        );
      }
      const { text, unknownCharset } = decodeReplyBody(reply.body, reply.contentType);
      if (unknownCharset !== null) {
        console.log(`Unknown charset ${quote(unknownCharset)} of the ping reply: read as Latin-1`);
      }
      const parsed: unknown = JSON.parse(text);
      console.log(parsed);
      applyPingReply(parsed, {
        setEnabled: (enabled) => {
          this.isEnabled = enabled;
        },
        setInterstitialDelay: (delayMs) => this.interstitialPacing.setSpacing(delayMs),
        publishSplashDelay: (delayMs) => this.splashDelays.publish(delayMs),
        random: this.random,
      });
    } catch (error) {
      console.log(errorText(error));
    }
    // A ping that ends in the background leaves the next one to the return to the foreground.
    if (current === this && this.inForeground) this.armNextPing();
  }

  /** Fire and forget: completes once the report was sent or its failure logged. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const t = String(clock.now());
      const message = `${this.config.appKey}:${t}:admob:i`;
      const url = usageRequestUrl(this.config.serviceBaseUrl, this.eventPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signImpression(this.config.signingKey, message)],
      ]);
      console.log('Report url -> ' + url);
      await this.get(url);
    } catch (error) {
      console.log(errorText(error));
    }
  }

  /** A GET that is given up once the time limit has passed without an answer. */
  private get(url: string): Promise<HttpResponse> {
    return withTimeLimit(this.httpClient.get(url), REQUEST_TIME_LIMIT_MS, 'The usage service');
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.inForeground = false;
      this.returnedFromBackground = true;
      this.cancelNextPing();
    } else if (state === 'resumed') {
      this.inForeground = true;
      void this.sendPing();
    }
  }

  /** Arming cancels a timer that is still armed, so however pings overlap one chain runs. */
  private armNextPing(): void {
    this.cancelNextPing();
    const timer = clock.after(PING_INTERVAL_MS, () => {
      if (this.nextPing === timer) this.nextPing = null;
      void this.sendPing();
    });
    this.nextPing = timer;
  }

  private cancelNextPing(): void {
    this.nextPing?.cancel();
    this.nextPing = null;
  }

  /** Ends the chain and the life-cycle observation. */
  stop(): void {
    this.cancelNextPing();
    this.stopObserving();
  }
}

/** For tests: forget the process's reporter, its timer and its life-cycle observer. */
export function resetUsageReporterForTests(): void {
  makeCurrent(null);
}
