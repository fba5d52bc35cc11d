import { fmt, freqIn, middleOf, type FmEntry } from '../catalog/stations';
import type { Station } from '../catalog/types';

/** Layout units per MHz. */
export const DIAL_SCALE = 90;
export const BAND_MIN = 87.5;
export const BAND_MAX = 108;
/** Length of the whole band on the strip. */
export const BAND_LENGTH = (BAND_MAX - BAND_MIN) * DIAL_SCALE;

export const DIAL_HEIGHT = 170;
/** The ticks stand on this line, measured up from the dial's bottom. */
export const TICK_BASELINE = 28;
export const MAJOR_TICK_HEIGHT = 18;
export const MINOR_TICK_HEIGHT = 9;
export const TICK_LABEL_WIDTH = 24;
/** The label box's top, from the dial's top: 22 below the top of a major tick line. */
export const TICK_LABEL_TOP = DIAL_HEIGHT - TICK_BASELINE - MAJOR_TICK_HEIGHT + 22;

export const MARKER_SIZE = 32;
export const MARKER_RADIUS = 9;
const MARKER_ROW_BASE = 56;
const MARKER_ROW_STEP = 34;

export const LOCK_MHZ = 0.16;
export const TICK_MHZ = 0.12;
export const EMPTY_VALUE = 100;
export const SNAP_SPRING = { stiffness: 260, damping: 26 } as const;
/**
 * How long a dragging finger rests before the spoken value catches up. A screen reader speaks
 * a value once it settles, and redrawing the control's value on every move costs more than the
 * rest of the move together.
 */
export const REST_MS = 250;

/**
 * Room on each side of the band inside the strip's own box, so that markers at the band's ends
 * still lie within it: Android delivers touches only inside a parent's bounds.
 */
export const STRIP_PAD = 48;

/**
 * Distances are differences of decimal frequencies held in binary, so 100.16 − 100 comes out a
 * hair below 0.16 and 100.3 − 100.2 a hair below 100.2 − 100.1. Comparing with this slack keeps
 * the boundaries and the earlier-wins tie where the decimal numbers put them.
 */
const SLACK = 1e-9;

export interface Tick {
  f: number;
  /** Left edge of the line, from the strip's origin. */
  x: number;
  major: boolean;
  /** The number under a major tick. */
  label?: string;
}

/** 88 to 108 every 0.5 MHz; the even whole MHz are major. Built from integers, so exact. */
export const TICKS: readonly Tick[] = Array.from({ length: 41 }, (_, i) => {
  const f = 88 + i / 2;
  const major = f % 2 === 0;
  return Object.freeze({ f, x: stripX(f), major, ...(major ? { label: String(f) } : {}) });
});

/** Left edge of a tick's label box, centred on the 1-unit line. */
export function labelLeft(t: Tick): number {
  return t.x + 0.5 - TICK_LABEL_WIDTH / 2;
}

/** Where frequency `f` sits on the strip, from its origin. */
export function stripX(f: number): number {
  return (f - BAND_MIN) * DIAL_SCALE;
}

/** The strip offset that puts `value` under the needle. */
export function offsetOf(value: number): number {
  return -stripX(value);
}

export function clampValue(v: number): number {
  return Math.min(BAND_MAX, Math.max(BAND_MIN, v));
}

/** The dial value after the finger moved `dx` to the right of where the drag began. */
export function dragValue(start: number, dx: number): number {
  return clampValue(start - dx / DIAL_SCALE);
}

/** Left edge of a marker on the strip: the logo centred on its frequency. */
export function markerLeft(f: number): number {
  return stripX(f) - MARKER_SIZE / 2;
}

/** Bottom edge of the i-th station's marker above the dial's bottom: three rows in turn. */
export function markerBottom(i: number): number {
  return MARKER_ROW_BASE + (i % 3) * MARKER_ROW_STEP;
}

/**
 * Index of the station nearest to `x`, −1 for an empty list. A later station wins only when
 * strictly closer, so ties go to the earlier one (lower frequency, then catalogue order).
 */
export function nearestIndex(list: readonly FmEntry[], x: number): number {
  if (list.length === 0) return -1;
  let best = 0;
  let bestD = Math.abs(list[0].f - x);
  for (let i = 1; i < list.length; i++) {
    const d = Math.abs(list[i].f - x);
    if (d < bestD - SLACK) {
      best = i;
      bestD = d;
    }
  }
  return best;
}

export function nearest(list: readonly FmEntry[], x: number): FmEntry | undefined {
  const i = nearestIndex(list, x);
  return i < 0 ? undefined : list[i];
}

function within(e: FmEntry, value: number, limit: number): boolean {
  return Math.abs(e.f - value) < limit - SLACK;
}

/** The station the needle is locked on, if the nearest is close enough. */
export function lockedOn(near: FmEntry | undefined, value: number): FmEntry | undefined {
  return near && within(near, value, LOCK_MHZ) ? near : undefined;
}

/** Index of the station the needle is locked on at `x`, −1 when it is locked on none. */
export function lockIndex(list: readonly FmEntry[], x: number): number {
  const i = nearestIndex(list, x);
  return i >= 0 && within(list[i], x, LOCK_MHZ) ? i : -1;
}

/**
 * `lockIndex` over one list, remembering its last answer: every view that shows the lock asks
 * about the same value after each move.
 */
export function lockReader(list: readonly FmEntry[]): (x: number) => number {
  let at = NaN;
  let index = -1;
  return (x) => {
    if (x !== at) {
      at = x;
      index = lockIndex(list, x);
    }
    return index;
  };
}

/** The station to tick for at `value`, or none when it is too far or was the last ticked. */
export function tickFor(
  near: FmEntry | undefined,
  value: number,
  lastTicked: string | undefined,
): FmEntry | undefined {
  return near && near.s.id !== lastTicked && within(near, value, TICK_MHZ) ? near : undefined;
}

/** Where the dial starts: the current station's frequency here, else the middle station, else 100. */
export function initialValue(
  list: readonly FmEntry[],
  current: Station | undefined,
  city: string,
): number {
  const own = current && freqIn(current, city);
  if (own !== undefined) return own;
  return middleOf(list)?.f ?? EMPTY_VALUE;
}

/** The neighbour of the nearest station for an accessibility step, held within the list. */
export function stepTarget(
  list: readonly FmEntry[],
  value: number,
  dir: 1 | -1,
): FmEntry | undefined {
  if (list.length === 0) return undefined;
  const k = Math.max(0, nearestIndex(list, value));
  return list[Math.min(list.length - 1, Math.max(0, k + dir))];
}

/** The dial's spoken value. */
export function valueText(value: number, locked: FmEntry | undefined): string {
  return locked ? `${fmt(value)} FM, ${locked.s.name}` : `${fmt(value)} FM`;
}

/** A set of change listeners: `subscribe` returns the unsubscribe, `emit` calls them all. */
function listeners() {
  const set = new Set<() => void>();
  return {
    subscribe: (listener: () => void): (() => void) => {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit: () => {
      for (const listener of set) listener();
    },
  };
}

/**
 * What a drag remembers between moves, and the screen between drags: the dial value the
 * handlers read and write, where the drag began and the station ticked last. Views subscribe to
 * the value and redraw only for what they show of it, so a move redraws the digits, not the screen.
 */
export class DialDrag {
  private current: number;
  private start: number;
  private lastTicked: string | undefined;
  // The gesture record whose distance the last move reported, and what earlier records saw.
  private gesture: object | undefined;
  private seen = 0;
  private carried = 0;
  private readonly changes = listeners();
  private rested: number;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private movedAt = 0;
  private readonly rests = listeners();

  constructor(value: number) {
    this.current = value;
    this.start = value;
    this.rested = value;
  }

  get value(): number {
    return this.current;
  }

  /** The value as it stood at the last jump, or when a drag last rested for `REST_MS`. */
  get resting(): number {
    return this.rested;
  }

  /** Calls `listener` after every change of the resting value; returns the unsubscribe. */
  readonly subscribeResting = this.rests.subscribe;

  /** Drops a pending rest; the screen is gone. */
  dispose(): void {
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
  }

  /** Calls `listener` after every change of the value; returns the unsubscribe. */
  readonly subscribe = this.changes.subscribe;

  /** A finger came down: moves count from the value now, which is a running spring's target. */
  begin(gesture: object): void {
    this.start = this.current;
    this.gesture = gesture;
    this.seen = 0;
    this.carried = 0;
  }

  /**
   * The finger is `dx` right of where the gesture record began counting. Handlers rebuilt in
   * mid-drag bring a fresh record that counts from zero, so what the old one saw is carried.
   * Returns the station to tick for, if any.
   */
  move(dx: number, gesture: object, list: readonly FmEntry[]): FmEntry | undefined {
    if (gesture !== this.gesture) {
      this.carried += this.seen;
      this.gesture = gesture;
    }
    this.seen = dx;
    const value = dragValue(this.start, this.carried + dx);
    const tick = tickFor(nearest(list, value), value, this.lastTicked);
    if (tick) this.lastTicked = tick.s.id;
    this.set(value);
    // One timer per rest, not per move: it re-arms itself until the finger has been still.
    this.movedAt = Date.now();
    if (this.restTimer === undefined) this.restTimer = setTimeout(this.restAfterMoves, REST_MS);
    return tick;
  }

  /** A jump that is no drag (snap, marker, accessibility step); the tick memory stays. */
  jump(value: number): void {
    this.set(value);
    this.rest();
  }

  private readonly restAfterMoves = (): void => {
    const still = Date.now() - this.movedAt;
    if (still >= REST_MS) this.rest();
    else this.restTimer = setTimeout(this.restAfterMoves, REST_MS - still);
  };

  private readonly rest = (): void => {
    this.dispose();
    if (this.rested === this.current) return;
    this.rested = this.current;
    this.rests.emit();
  };

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.changes.emit();
  }
}
