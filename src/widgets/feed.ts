import { fmt, freqIn } from '../catalog/stations';
import type { Station } from '../catalog/types';
import type { WidgetData, WidgetStation } from './widgetData';

export const LAST_KEY = 'vx.last';
export const FEED_FAVS = 3;

/** A station as the widget shows it, with its frequency in the chosen city. */
export function widgetEntry(s: Station, city: string): WidgetStation {
  const f = freqIn(s, city);
  return {
    id: s.id,
    name: s.name,
    freq: f === undefined ? 'онлайн' : `${fmt(f)} FM`,
    logo: s.logoPng ?? null,
  };
}

export interface FeedInput {
  byId: ReadonlyMap<string, Station>;
  favs: readonly string[];
  city: string;
  /** The current station's id; without one the stored last station counts. */
  currentId: string | undefined;
}

/** The widget's content: the last station and the first known favourites. */
export async function feedData(
  input: FeedInput,
  readLast: () => Promise<string | null>,
): Promise<WidgetData> {
  const { byId, favs, city } = input;
  const lastId = input.currentId ?? (await readLast());
  const last = lastId ? byId.get(lastId) : undefined;
  const known: WidgetStation[] = [];
  for (const id of favs) {
    const s = byId.get(id);
    if (s) known.push(widgetEntry(s, city));
    if (known.length === FEED_FAVS) break;
  }
  return { last: last ? widgetEntry(last, city) : null, favs: known };
}

/**
 * Saves one content at a time, and of those offered meanwhile only the newest, so the content
 * saved last is always the newest offered. Failures are dropped: the widget keeps what it has.
 */
export function latestWins<T>(save: (value: T) => Promise<void>): (value: T) => void {
  let busy = false;
  let next: { value: T } | undefined;
  const drain = async () => {
    busy = true;
    while (next) {
      const { value } = next;
      next = undefined;
      try {
        await save(value);
      } catch {
        // The widget keeps its previous content.
      }
    }
    busy = false;
  };
  return (value) => {
    next = { value };
    if (!busy) void drain();
  };
}
