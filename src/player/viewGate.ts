import type { Station } from '../catalog/types';
import { sameFlags, type EngineFlags } from './engine';

/** What the views are shown of the player. */
export interface Shown {
  readonly station: Station | undefined;
  readonly flags: EngineFlags;
}

/**
 * How long a start keeps the views as they were. A stream that sounds within it goes from
 * stopped to playing in one redraw, and the redraws it skips leave the page's thread free for
 * the media element while it starts; a slower one shows its loading when the window ends. On a
 * slow phone a nearby stream sounds 30 to 90 ms after the tap, and a start's own redraw took about
 * as long, so the loading look of a far stream comes no later than it did.
 */
export const HOLD_MS = 80;

/** A state that is no start in progress: sounding, failed, or stopped. */
export function settled(flags: EngineFlags): boolean {
  return flags.playing || flags.error || !flags.loading;
}

/**
 * How a state reaches the views: `gentle` for the redraws of a start (asked for, or still loading
 * when the window ran out), which may wait behind the media element's own events; `settled` for
 * a held start that has just sounded, failed or stopped, the redraw the listener is waiting for;
 * `now` for any other change.
 */
export type ShowHow = 'now' | 'gentle' | 'settled';
export type ShowFn = (shown: Shown, how: ShowHow) => void;

/**
 * Stands between the controller's state and the views: every change goes through at once,
 * except while a start is held, until it settles or `HOLD_MS` has passed.
 */
export class ViewGate {
  private latest: Shown;
  private last: Shown;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private holding = false;
  private readonly holds = new Set<(held: boolean) => void>();

  constructor(
    initial: Shown,
    private readonly show: ShowFn,
  ) {
    this.latest = initial;
    this.last = initial;
  }

  /** Runs a start: what it and what follows change is held until it settles or the window passes. */
  start(run: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pass('gentle');
      this.release();
    }, HOLD_MS);
    this.running = true;
    try {
      run();
    } finally {
      this.running = false;
    }
    if (this.timer === null) return;
    this.holding = true;
    this.holds.forEach((l) => l(true));
  }

  /**
   * Calls `listener` with true when a start begins to be held, its media request made, and with
   * false when the hold ends; gives back the unsubscribe.
   */
  onHold(listener: (held: boolean) => void): () => void {
    this.holds.add(listener);
    return () => {
      this.holds.delete(listener);
    };
  }

  /** The controller's state has changed. */
  offer(next: Shown): void {
    this.latest = next;
    const held = this.timer !== null;
    if (held && !settled(next.flags)) return;
    this.cancel();
    this.pass(held && !this.running ? 'settled' : 'now');
    this.release();
  }

  /** The provider ends: nothing more is shown. */
  close(): void {
    this.cancel();
    this.holding = false;
  }

  private release(): void {
    if (!this.holding || this.timer !== null) return;
    this.holding = false;
    this.holds.forEach((l) => l(false));
  }

  private pass(how: ShowHow): void {
    const next = this.latest;
    if (next.station === this.last.station && sameFlags(next.flags, this.last.flags)) return;
    this.last = next;
    this.show(next, this.running ? 'gentle' : how);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
