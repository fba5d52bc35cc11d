// The car banner's rotation: a minute after the view appears and five minutes after each
// showing, the "car-bottom" placement's sources are tried in order and the first banner that
// comes is shown for 30 seconds. The view draws `CarState` and lends the slide animation.
import type { CarServer } from './server';
import { globalTimers, withTimeout, type AdTimers } from './timeout';
import { timeoutOf, type DirectBanner, type UnitEntry } from './types';

export const FIRST_ROTATION_MS = 60000;
export const ROTATION_GAP_MS = 300000;
export const SHOW_S = 30;
export const SLIDE_IN_MS = 380;
export const SLIDE_OUT_MS = 320;
export const HIDE_PAUSE_MS = 400;

export type CarAdNow =
  | { network: 'rsya' | 'admob'; unit: UnitEntry; seq: number }
  | { network: 'direct' | 'own'; banner: DirectBanner; seq: number };

export interface CarState {
  ad: CarAdNow | null;
  shown: boolean;
  countdown: number;
}

export interface CarDeps {
  server: CarServer;
  /** False where the platform has no ad SDK: their attempts give false at once. */
  sdk: boolean;
  now: () => number;
  timers?: AdTimers;
  onChange: (state: CarState) => void;
  /** Moves the bar: 0 in place, 1 hidden below. */
  slide: (to: 0 | 1, ms: number) => void;
  onShown: (shown: boolean) => void;
  /** Loads a banner's image into the cache; true once it is there. Without it banners show at once. */
  prefetch?: (src: string) => Promise<boolean>;
}

export class CarRotation {
  private state: CarState = { ad: null, shown: false, countdown: 0 };
  private alive = true;
  private seq = 0;
  private attemptStart = 0;
  private pending: ((ok: boolean) => void) | undefined;
  private waits = new Map<unknown, () => void>();
  private readonly timers: AdTimers;

  constructor(private readonly deps: CarDeps) {
    this.timers = deps.timers ?? globalTimers;
  }

  snapshot(): CarState {
    return this.state;
  }

  /** Runs the rotation loop until `stop`. */
  start(): void {
    void this.loop();
  }

  /** The view went away: every timer stops, a waiting attempt ends and no rotation follows. */
  stop(): void {
    if (!this.alive) return;
    this.alive = false;
    const waits = [...this.waits.entries()];
    this.waits.clear();
    for (const [handle, wake] of waits) {
      this.timers.clearTimeout(handle);
      wake();
    }
    this.pending?.(false);
    if (this.state.shown) this.deps.onShown(false);
  }

  /** The banner's result: success, or a failure and its class. */
  loaded = (ok: boolean, cls?: 'nofill' | 'error'): void => {
    const ad = this.state.ad;
    if (ad && (ad.network === 'rsya' || ad.network === 'admob')) {
      const kind = ok ? 'served' : cls === 'nofill' ? 'nofill' : 'error';
      this.deps.server.ev(kind, ad.network, { ms: this.deps.now() - this.attemptStart });
    }
    this.pending?.(ok);
  };

  /** A click on the current banner. */
  click = (): void => {
    const ad = this.state.ad;
    if (ad) this.deps.server.ev('click', ad.network);
  };

  private set(change: Partial<CarState>): void {
    this.state = { ...this.state, ...change };
    if (this.alive) this.deps.onChange(this.state);
  }

  /** Waits `ms`, or less when the view goes away. */
  private wait(ms: number): Promise<void> {
    if (!this.alive) return Promise.resolve();
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.waits.delete(handle);
        resolve();
      }, ms);
      this.waits.set(handle, resolve);
    });
  }

  private async loop(): Promise<void> {
    await this.wait(FIRST_ROTATION_MS);
    while (this.alive) {
      try {
        await this.cycle();
      } catch {
        // A failed rotation shows nothing; the next one comes after the gap.
      }
      if (!this.alive) break;
      await this.wait(ROTATION_GAP_MS);
    }
  }

  /** One rotation. */
  async cycle(): Promise<void> {
    const { server } = this.deps;
    const p = await server.place();
    if (!this.alive || !p || p.off || !p.order) return;
    let own: DirectBanner | undefined;
    const order = p.order.includes('direct') ? p.order : ['direct', ...p.order];
    for (const network of order) {
      if (!this.alive) return;
      if (network === 'direct') {
        const b = await server.directBanner();
        if (!this.alive) return;
        if (b?.kind === 'direct' && (await this.ready(b, timeoutOf(p, network)))) {
          if (!this.alive) return;
          this.set({ ad: { network: 'direct', banner: b, seq: ++this.seq } });
          await this.show();
          return;
        }
        if (b?.kind === 'own') own = b;
      } else if (network === 'rsya' || network === 'admob') {
        // Without units the rotation ends here, held own banner and all.
        if (!p.units) return;
        for (const unit of p.units) {
          if (unit.network !== network) continue;
          if (!this.alive) return;
          server.ev('requested', network);
          if (await this.tryNet(network, unit, timeoutOf(p, network))) {
            await this.show();
            return;
          }
        }
      }
    }
    if (!this.alive) return;
    if (own && (await this.ready(own, timeoutOf(p, 'direct'))) && this.alive) {
      this.set({ ad: { network: 'own', banner: own, seq: ++this.seq } });
      await this.show();
    } else {
      this.set({ ad: null });
    }
  }

  /**
   * Whether the banner's image is in the cache within `ms`: one that cannot be had would leave
   * the bar standing empty, and the pane short of its space, for the whole showing.
   */
  private async ready(b: DirectBanner, ms: number): Promise<boolean> {
    const { prefetch } = this.deps;
    if (!prefetch) return true;
    try {
      return await withTimeout(
        Promise.resolve().then(() => prefetch(b.src)),
        ms,
        this.timers,
      );
    } catch {
      return false;
    }
  }

  /** One SDK unit: its banner is put up unseen and loads, or the time-out comes first. */
  private tryNet(network: 'rsya' | 'admob', unit: UnitEntry, timeout: number): Promise<boolean> {
    const id = network === 'admob' ? (unit.unit ?? unit.id) : unit.id;
    if (!this.deps.sdk || !id || !this.alive) return Promise.resolve(false);
    this.attemptStart = this.deps.now();
    return new Promise<boolean>((resolve) => {
      const end = (ok: boolean) => {
        if (this.pending !== end) return;
        this.pending = undefined;
        this.timers.clearTimeout(timer);
        resolve(ok);
      };
      const timer = this.timers.setTimeout(() => {
        if (this.pending !== end) return;
        this.deps.server.ev('timeout', network);
        end(false);
      }, timeout);
      this.pending = end;
      this.set({ ad: { network, unit, seq: ++this.seq } });
    });
  }

  private async show(): Promise<void> {
    this.set({ shown: true });
    this.deps.onShown(true);
    this.deps.slide(0, SLIDE_IN_MS);
    for (let n = SHOW_S; n >= 1 && this.alive; n--) {
      this.set({ countdown: n });
      await this.wait(1000);
    }
    if (!this.alive) return;
    this.deps.slide(1, SLIDE_OUT_MS);
    await this.wait(HIDE_PAUSE_MS);
    if (!this.alive) return;
    this.set({ shown: false, ad: null, countdown: 0 });
    this.deps.onShown(false);
  }
}

/** The image frame of a direct banner: the slot's width, its height capped by the slot's. */
export function bannerFrame(w: number, h: number, slotW: number, slotH: number) {
  return { width: slotW, height: Math.min(slotH, Math.round((slotW * h) / Math.max(1, w))) };
}

/** The countdown as "0:{ss}". */
export function countdownText(n: number): string {
  return `0:${String(n).padStart(2, '0')}`;
}
