import { fmCityLine, freqIn, type FmEntry } from '../catalog/stations';
import type { Station } from '../catalog/types';
import type { MediaItem } from './media';

/** The lock-screen artist line of every station. */
export const LIVE_ARTIST = 'Ethervox · прямой эфир';

/** Within this long after a tap, a start counts as the listener's own. */
export const TAP_WINDOW_MS = 15000;

/** A stream address made unique, so that no cache serves a stale copy of the live stream. */
export function streamUrl(stream: string, now: number): string {
  return `${stream}${stream.includes('?') ? '&' : '?'}t=${now}`;
}

/** The one-line subtitle of a station in the native service's catalogue. */
export function subtitleOf(s: Station, city: string): string {
  const line = fmCityLine(s, city);
  if (line !== undefined) return line;
  if (s.country) return `${s.country} · ${s.genres.join(' · ')}`;
  return s.genres.join(' · ');
}

function itemOf(s: Station, city: string): MediaItem {
  const item: MediaItem = {
    id: s.id,
    name: s.name,
    subtitle: subtitleOf(s, city),
    stream: s.stream,
  };
  const art = s.logoPng || s.logo;
  if (art) item.art = art;
  return item;
}

/** Where a station without a frequency in the city sorts: after every FM station. */
const NO_FM = 1000;

/**
 * The native service's catalogue: home stations by their frequency in the city (stable, the
 * others last), then the world stations in catalogue order.
 */
export function mediaItems(
  stations: readonly Station[],
  world: readonly Station[],
  city: string,
): MediaItem[] {
  const home = stations
    .map((s) => ({ s, f: freqIn(s, city) ?? NO_FM }))
    .sort((a, b) => a.f - b.f)
    .map(({ s }) => itemOf(s, city));
  return [...home, ...world.map((s) => itemOf(s, city))];
}

/** The stations a step moves through, seen from the current station. */
export function stepList(
  stations: readonly Station[],
  world: readonly Station[],
  fm: readonly FmEntry[],
  current: Station | undefined,
): readonly Station[] {
  if (current?.cc) return world.filter((s) => s.cc === current.cc);
  if (current && fm.some((e) => e.s.id === current.id)) return fm.map((e) => e.s);
  return stations;
}

/** The station a step of `d` lands on, wrapping around; none without a current station. */
export function stepTarget(
  list: readonly Station[],
  current: Station | undefined,
  d: 1 | -1,
): Station | undefined {
  const n = list.length;
  if (!current || n === 0) return undefined;
  const i = list.findIndex((s) => s.id === current.id);
  return list[(((i + d) % n) + n) % n];
}

export type StartedHow = 'пальцем' | 'с руля' | 'из уведомления / авто';

/** How a station came to play, judged from the time since the last tap. */
export function startedHow(now: number, tapAt: number, car: boolean): StartedHow {
  if (now - tapAt < TAP_WINDOW_MS) return 'пальцем';
  return car ? 'с руля' : 'из уведомления / авто';
}

/** What ends a connection of the in-process player. */
export type BreakCause =
  /** The player failed. */
  | 'error'
  /** The stream came to its end. */
  | 'ended'
  /** Sound stopped moving on while it should. */
  | 'stalled'
  /** No data has arrived for a while. */
  | 'starved';

/**
 * Whether a break starts a new attempt. Before the first sound of a connection only its error
 * or its end does: a stream that is slow to start keeps loading.
 */
export function startsNewAttempt(cause: BreakCause, sounded: boolean): boolean {
  return sounded || cause === 'error' || cause === 'ended';
}

/** The waits before the first attempts of an outage: at once, as one break is usually all. */
export const RETRY_STEPS_MS: readonly number[] = [0, 500, 1000];
/** Then a steady wait, short while the outage is young, so sound is back soon after the server. */
export const RETRY_FAST_MS = 2000;
export const RETRY_FAST_FOR_MS = 60000;
export const RETRY_SLOW_MS = 5000;

/**
 * The wait before attempt number `failures + 1` of an outage that has lasted `outageMs`.
 * `random` (0 to 1) spreads the steady waits by ±20%, so listeners of a station that went down
 * together do not all come back in the same instant.
 */
export function retryDelay(failures: number, outageMs: number, random = 0.5): number {
  if (failures < RETRY_STEPS_MS.length) return RETRY_STEPS_MS[failures];
  const base = outageMs < RETRY_FAST_FOR_MS ? RETRY_FAST_MS : RETRY_SLOW_MS;
  return Math.round(base * (0.8 + 0.4 * random));
}
