// Readers of the ad server's answers. Everything here takes `unknown` and hands back only records
// the ad flows can use without a check; each rule says why in one line.
import { webAddress } from '../platform/webAddress';
import type { DirectBanner, Placement, UnitEntry } from './types';

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

function readUnit(v: unknown): UnitEntry | undefined {
  if (!isRecord(v) || typeof v.network !== 'string') return undefined;
  const u: UnitEntry = { network: v.network };
  if (typeof v.id === 'string') u.id = v.id;
  if (typeof v.unit === 'string') u.unit = v.unit;
  return u;
}

/** The longest delay a timer holds; a longer one fires at once instead of late. */
export const TIMER_MAX_MS = 2 ** 31 - 1;

function readTimeouts(v: unknown): Record<string, number> | undefined {
  if (!isRecord(v)) return undefined;
  // A null prototype, so a network named "constructor" finds no inherited value.
  const out = Object.create(null) as Record<string, number>;
  // A time limit that is not a usable number falls back to the network's default.
  for (const [k, t] of Object.entries(v)) if (isCount(t)) out[k] = Math.min(t, TIMER_MAX_MS);
  return out;
}

/** One entry of `placements`, or none when it has no text `key`. */
export function readPlacement(v: unknown): Placement | undefined {
  if (!isRecord(v) || typeof v.key !== 'string') return undefined;
  const p: Placement = { key: v.key };
  if (v.off === true) p.off = true;
  // Names that are not text can never match a network; they are skipped like unknown names.
  if (Array.isArray(v.order)) p.order = v.order.filter((n): n is string => typeof n === 'string');
  if (Array.isArray(v.units)) {
    p.units = v.units.map(readUnit).filter((u): u is UnitEntry => u !== undefined);
  }
  const timeouts = readTimeouts(v.timeouts);
  if (timeouts) p.timeouts = timeouts;
  // A frequency needs both numbers; half of one would turn the gap into NaN and let every ad by.
  if (isRecord(v.freq) && isCount(v.freq.n) && isCount(v.freq.per)) {
    p.freq = { n: v.freq.n, per: v.freq.per };
  }
  return p;
}

/** The configuration's placements; an absent or unusable array counts as empty. */
export function readPlacements(doc: unknown): Placement[] {
  if (!isRecord(doc) || !Array.isArray(doc.placements)) return [];
  return doc.placements.map(readPlacement).filter((p): p is Placement => p !== undefined);
}

/** The first placement of `key`, or none. */
export function findPlacement(doc: unknown, key: string): Placement | undefined {
  return readPlacements(doc).find((p) => p.key === key);
}

/**
 * A "/bn" answer, or none when it cannot be drawn: the image must be a web address and its size
 * two numbers (the frame rules divide by them).
 */
export function readDirectBanner(v: unknown): DirectBanner | undefined {
  if (!isRecord(v)) return undefined;
  const src = webAddress(v.src);
  if (!src || !isCount(v.w) || !isCount(v.h)) return undefined;
  const b: DirectBanner = { src, w: v.w, h: v.h };
  // A click or impression address that is not a web address is left out; the banner still shows.
  const click = webAddress(v.click);
  if (click) b.click = click;
  const imp = webAddress(v.imp);
  if (imp) b.imp = imp;
  if (typeof v.alt === 'string' && v.alt !== '') b.alt = v.alt;
  if (typeof v.kind === 'string') b.kind = v.kind;
  return b;
}
