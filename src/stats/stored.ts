// Readers of what the statistics module stored: a record or an install id the collector would
// refuse is left out rather than sent.

import type { StatsEvent, StatsProps } from './types';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isProps(v: unknown): v is StatsProps {
  return (
    isRecord(v) && Object.values(v).every((x) => typeof x === 'string' || typeof x === 'boolean')
  );
}

/**
 * A stored record as the collector takes it, rebuilt with its own keys in their order; none for
 * anything the collector would refuse, since one such record makes it refuse the whole batch.
 */
export function readStoredEvent(v: unknown): StatsEvent | undefined {
  if (!isRecord(v)) return undefined;
  const { t, s, ts } = v;
  if (typeof s !== 'string' || typeof ts !== 'number' || !Number.isInteger(ts)) return undefined;
  if (t === 'screen') return { t, s, ts };
  if (t === 'engage') {
    const { d } = v;
    return typeof d === 'number' && Number.isInteger(d) ? { t, s, ts, d } : undefined;
  }
  if (t === 'event') {
    const { n, p } = v;
    if (typeof n !== 'string') return undefined;
    if (p === undefined) return { t, s, ts, n };
    return isProps(p) ? { t, s, ts, n, p: { ...p } } : undefined;
  }
  return undefined;
}

/** The records of a stored queue text, or none when it is not a JSON array. */
export function readStoredQueue(raw: string): StatsEvent[] | null {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const out: StatsEvent[] = [];
  for (const x of v) {
    const e = readStoredEvent(x);
    if (e) out.push(e);
  }
  return out;
}

/** A stored install id is used only in the form `rnd` makes; anything else is replaced. */
export function isInstallId(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-f]{32}$/.test(v);
}
