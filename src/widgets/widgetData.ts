// The home-screen widget's content and its stored form. The stored text is outside input: the
// widget's background task reads it whatever an earlier version or a failed write left there.

/** One station as the widget shows it. */
export interface WidgetStation {
  id: string;
  name: string;
  /** "{freq} FM" in the chosen city, or "онлайн". */
  freq: string;
  /** Address of the station's PNG logo, or null. */
  logo: string | null;
}

/** The widget's whole content. */
export interface WidgetData {
  last: WidgetStation | null;
  /** Favourites, newest first; the feed hands over at most 3. */
  favs: WidgetStation[];
}

export const WIDGET_KEY = 'vx.widget';

export const EMPTY_WIDGET: WidgetData = Object.freeze({ last: null, favs: [] });

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A usable entry, or none: without an id a tap could not name its station. */
function readEntry(v: unknown): WidgetStation | undefined {
  if (!isRecord(v)) return undefined;
  const { id, name, freq, logo } = v;
  if (typeof id !== 'string' || id === '') return undefined;
  if (typeof name !== 'string' || typeof freq !== 'string') return undefined;
  // A logo of the wrong type costs only the picture: the tile stands in for it.
  return { id, name, freq, logo: typeof logo === 'string' && logo !== '' ? logo : null };
}

/** The stored content; anything missing or unreadable gives the empty widget. */
export function readWidgetData(text: string | null | undefined): WidgetData {
  if (!text) return EMPTY_WIDGET;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return EMPTY_WIDGET;
  }
  if (!isRecord(v)) return EMPTY_WIDGET;
  const favs: WidgetStation[] = [];
  if (Array.isArray(v.favs)) {
    for (const f of v.favs) {
      const entry = readEntry(f);
      if (entry) favs.push(entry);
    }
  }
  return { last: readEntry(v.last) ?? null, favs };
}

function entryOf(s: WidgetStation): WidgetStation {
  return { id: s.id, name: s.name, freq: s.freq, logo: s.logo ?? null };
}

/** The stored text: exactly `last` and `favs`, each entry exactly its four keys. */
export function widgetText(data: WidgetData): string {
  return JSON.stringify({
    last: data.last ? entryOf(data.last) : null,
    favs: data.favs.map(entryOf),
  });
}
