import { countedHold } from './countedHold';
// One dialog at a time. Everything that covers the screen with a dialog of its own (the
// navigator's dialog routes, the consent form, the full-screen test ad) passes through a gate:
// while one is up the next waits in line, and it appears only once the one before has gone,
// closing animation included.
//
// A place in line can be taken ahead of the showing (`reserve`): a dialog that is decided early
// but drawn only after a frame keeps its turn before others decided later. Something that may
// still want a turn (a flow whose outcome is pending) can `hold` the gate: it keeps dialogs that
// only open when nothing else is going on (`tryEnter`) away, without holding up the line.

/** What the back key does while a dialog drawn outside the navigator is up. */
export type OverlayBack = 'ignore' | (() => void);

export type EnterOptions = {
  /**
   * For dialogs drawn outside the navigator: the back key's effect while it is up. Such a dialog
   * takes the back key (and the browser's back button) from the screens beneath.
   */
  back?: OverlayBack;
};

/** The turn at the gate: the dialog may show until `release` (idempotent). */
export interface GatePass {
  release(): void;
}

/** A place in line. */
export interface GateTicket {
  /** Calls `onTurn` once it is this ticket's turn: at once when the gate is free. */
  whenTurn(onTurn: (pass: GatePass) => void, options?: EnterOptions): void;
  /** The same as a promise. */
  enter(options?: EnterOptions): Promise<GatePass>;
  /** Leaves the line (nothing to show after all); does nothing once the turn has come. */
  cancel(): void;
}

type Place = {
  onTurn: ((pass: GatePass) => void) | null;
  options: EnterOptions;
  done: boolean;
};

type Holder = { pass: GatePass; back: OverlayBack | null };

export class DialogGate {
  private line: Place[] = [];
  private holder: Holder | null = null;
  private holds = 0;
  private granting = false;
  private readonly listeners = new Set<() => void>();

  reserve(): GateTicket {
    const place: Place = { onTurn: null, options: {}, done: false };
    this.line.push(place);
    this.changed();
    const ticket: GateTicket = {
      whenTurn: (onTurn, options = {}) => {
        if (place.done || place.onTurn) return;
        place.onTurn = onTurn;
        place.options = options;
        // Free and first in line: the turn comes now, in the caller's own task.
        if (!this.holder && this.line[0] === place) this.grantNext();
      },
      enter: (options) => new Promise((resolve) => ticket.whenTurn(resolve, options)),
      cancel: () => {
        if (place.done) return;
        place.done = true;
        this.line = this.line.filter((candidate) => candidate !== place);
        this.changed();
        this.scheduleGrant();
      },
    };
    return ticket;
  }

  /** Waits in line for a turn. */
  enter(options?: EnterOptions): Promise<GatePass> {
    return this.reserve().enter(options);
  }

  /**
   * Takes the gate at once if nothing is up, waiting or holding it; null otherwise. For dialogs
   * that open only when nothing else is going on.
   */
  tryEnter(options: EnterOptions = {}): GatePass | null {
    if (!this.idle) return null;
    let pass: GatePass | null = null;
    this.reserve().whenTurn((granted) => (pass = granted), options);
    return pass;
  }

  /** Keeps `tryEnter` from taking the gate until the returned function is called. */
  hold(): () => void {
    return countedHold((delta) => {
      this.holds += delta;
      this.changed();
    });
  }

  /** Nothing up, nobody in line, nothing holding the gate. */
  get idle(): boolean {
    return !this.holder && this.line.length === 0 && this.holds === 0;
  }

  /** Whether a dialog drawn outside the navigator is up and has the back key. */
  get overlayHasBack(): boolean {
    return this.holder?.back != null;
  }

  /** The back key while such a dialog is up; false when none is. */
  handleOverlayBack(): boolean {
    const back = this.holder?.back;
    if (back == null) return false;
    if (back !== 'ignore') back();
    return true;
  }

  /** Tells `listener` whenever what the gate holds or lines up changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private grantNext(): void {
    if (this.holder || this.granting) return;
    const place = this.line[0];
    if (!place?.onTurn) return;
    this.line.shift();
    place.done = true;
    let released = false;
    const pass: GatePass = {
      release: () => {
        if (released) return;
        released = true;
        if (this.holder?.pass === pass) this.holder = null;
        this.changed();
        this.scheduleGrant();
      },
    };
    this.holder = { pass, back: place.options.back ?? null };
    const onTurn = place.onTurn;
    this.granting = true;
    try {
      onTurn(pass);
    } finally {
      this.granting = false;
      this.changed();
    }
  }

  // The next in line comes in a task of its own, not inside the code that let the last one go
  // (a dialog's closing transition reports its end while the view is committing).
  private scheduleGrant(): void {
    queueMicrotask(() => this.grantNext());
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: DialogGate | null = null;

/** The process's gate, shared by the root navigator and the dialogs drawn outside it. */
export function dialogGate(): DialogGate {
  shared ??= new DialogGate();
  return shared;
}

/** For tests: the next `dialogGate()` is a new one. */
export function resetDialogGateForTests(): void {
  shared = null;
}
