// The ad server's records, as the app uses them once `parse.ts` has read them.

export const PRODUCT = 'ethervox-app';
export const CAR_KEY = 'car-bottom';
export const OPEN_KEY = 'phone-open';
export type PlacementKey = typeof CAR_KEY | typeof OPEN_KEY;

export type AdEventKind = 'requested' | 'served' | 'nofill' | 'error' | 'timeout' | 'click';
/** "direct", "rsya", "admob", "own"; a placement may name others, which are skipped. */
export type Network = string;

export interface UnitEntry {
  network: Network;
  id?: string;
  unit?: string;
}

export interface Placement {
  key: string;
  off?: boolean;
  /** Absent when the server sent none: such a placement shows nothing. */
  order?: Network[];
  /** Absent when the server sent none: the first SDK network ends the attempt. */
  units?: UnitEntry[];
  timeouts?: Record<string, number>;
  freq?: { n: number; per: number };
}

export interface AdEvent {
  p: string;
  k: PlacementKey;
  e: AdEventKind;
  n: Network;
  v: string;
  i: -1;
  ms?: number;
  c?: string;
}

/** Further fields of an event. */
export interface AdEventExtra {
  ms?: number;
  c?: string;
}

export interface DirectBanner {
  /** An http(s) address. */
  src: string;
  w: number;
  h: number;
  /** An http(s) address, opened outside the app after a tap. */
  click?: string;
  /** An http(s) address, requested once the image has loaded. */
  imp?: string;
  alt?: string;
  kind?: string;
}

/** A network's time limit, from the placement or the default. */
export const NET_TIMEOUT = 6000;

export function timeoutOf(p: Placement, network: Network): number {
  const t = p.timeouts?.[network];
  return t === undefined ? NET_TIMEOUT : t;
}
