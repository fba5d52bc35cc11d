/*
 * Supplies the dev ad server's fixed data, placements and named banners, and checks the event
 * batches posted to it. A banner name leads to a preset, which gives both the record sent to the
 * client and the art its image is drawn from. The event check shares the product and placement
 * keys with that data, so a renamed key has to change in both. It keeps no state between calls.
 */
import type { BannerArt } from './art.ts';

export const PRODUCT = 'ethervox-app';
export const PLACEMENT_KEYS = ['car-bottom', 'phone-open'] as const;

/** The ad server's answer for "/cfg/ethervox-app" until a test replaces it. */
export function defaultPlacements(): { placements: unknown[] } {
  // Built anew on each call, so a caller that changes its copy does not alter the next answer.
  return {
    placements: [
      {
        key: 'car-bottom',
        order: ['direct', 'rsya', 'admob'],
        units: [
          { network: 'rsya', id: 'demo-banner-yandex' },
          { network: 'admob', id: 'car-banner', unit: 'ca-app-pub-3940256099942544/6300978111' },
        ],
        timeouts: { rsya: 6000, admob: 6000 },
      },
      {
        key: 'phone-open',
        order: ['rsya', 'admob', 'direct'],
        units: [
          { network: 'rsya', id: 'demo-appopenad-yandex' },
          {
            network: 'admob',
            id: 'open-interstitial',
            unit: 'ca-app-pub-3940256099942544/1033173712',
          },
          { network: 'direct', id: 'direct' },
        ],
        timeouts: { rsya: 5000, admob: 5000, direct: 4000 },
        freq: { n: 1, per: 600 },
      },
    ],
  };
}

interface Preset {
  w: number;
  h: number;
  kind: 'direct' | 'own';
  art: BannerArt;
  alt?: string;
  /**
   * When false, the record has neither click nor imp, which lets a test see a banner without them.
   */
  links: boolean;
}

/** Named banners a test can ask "/bn" to answer with; images are drawn at their size. */
export const BANNER_PRESETS: Record<string, Preset> = {
  'direct-landscape': {
    w: 1456,
    h: 180,
    kind: 'direct',
    art: { title: 'Дала Кофе', line: 'Второй стакан в подарок', tint: '#C4553B' },
    alt: 'Дала Кофе: второй стакан в подарок',
    links: true,
  },
  'own-landscape': {
    w: 1456,
    h: 180,
    kind: 'own',
    art: { title: 'Ethervox', line: 'Любимое радио в машине', tint: '#3A5A8C' },
    alt: 'Ethervox',
    links: true,
  },
  'direct-portrait': {
    w: 1080,
    h: 1920,
    kind: 'direct',
    art: { title: 'Степь Авто', line: 'Тест-драйв в выходные', tint: '#2A7F62' },
    alt: 'Степь Авто: тест-драйв в выходные',
    links: true,
  },
  'own-portrait': {
    w: 1080,
    h: 1920,
    kind: 'own',
    art: { title: 'Ethervox', line: 'Слушайте без рекламы', tint: '#3A5A8C' },
    alt: 'Ethervox',
    links: true,
  },
  'direct-square': {
    w: 600,
    h: 600,
    kind: 'direct',
    art: { title: 'Бал', line: 'Мёд из Алтая', tint: '#D4A017' },
    alt: 'Мёд из Алтая',
    links: true,
  },
  'direct-bare': {
    w: 1456,
    h: 180,
    kind: 'direct',
    art: { title: 'Жарнама', line: '-20%', tint: '#7A4EAB' },
    links: false,
  },
};

/**
 * The values have to be keys of BANNER_PRESETS, since presetBanner gives undefined for other
 * names.
 */
export const DEFAULT_BANNERS: Record<string, string> = {
  'car-bottom': 'direct-landscape',
  'phone-open': 'direct-portrait',
};

/** A preset as the DirectBanner record "/bn" answers, with addresses relative to the server. */
export function presetBanner(name: string): Record<string, unknown> | undefined {
  const p = BANNER_PRESETS[name];
  if (!p) return undefined;
  // Optional fields are left out, not set to undefined: "direct-bare" yields just src, w, h and
  // kind. serveBanner adds the origin to the addresses.
  return {
    src: `/img/banner/${name}.png`,
    w: p.w,
    h: p.h,
    ...(p.links ? { click: `/click/${name}`, imp: `/imp/${name}` } : {}),
    ...(p.alt ? { alt: p.alt } : {}),
    kind: p.kind,
  };
}

const EVENT_KINDS = ['requested', 'served', 'nofill', 'error', 'timeout', 'click'];
const NETWORKS = ['direct', 'rsya', 'admob', 'own'];
/**
 * Serves as both the set of known keys and the order they should be written in.
 */
const EVENT_ORDER = ['p', 'k', 'e', 'n', 'v', 'i', 'ms', 'c'];

export type AdEventsCheck =
  { ok: true; events: Record<string, unknown>[]; issues: string[] } | { ok: false; reason: string };

/** Reads a POST to "/ev": a JSON array of ad events. Deviations are listed, not refused. */
export function checkAdEvents(text: string, contentType: string | undefined): AdEventsCheck {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the body is not JSON' };
  }
  if (!Array.isArray(body)) return { ok: false, reason: 'the body is not a JSON array' };
  const issues: string[] = [];
  const events: Record<string, unknown>[] = [];
  body.forEach((e: unknown, n) => {
    // typeof gives "object" for null and arrays too, hence the extra tests. Such an entry is
    // reported but not kept, so events can be shorter than the body, while the indexes in issues
    // still count the body's entries.
    if (typeof e !== 'object' || e === null || Array.isArray(e)) {
      issues.push(`[${n}] is not an object`);
      return;
    }
    const ev = e as Record<string, unknown>;
    events.push(ev);
    if (ev.p !== PRODUCT) issues.push(`[${n}].p is not "${PRODUCT}"`);
    if (!PLACEMENT_KEYS.includes(ev.k as (typeof PLACEMENT_KEYS)[number])) {
      issues.push(`[${n}].k "${String(ev.k)}" is not a placement key`);
    }
    if (!EVENT_KINDS.includes(ev.e as string)) issues.push(`[${n}].e "${String(ev.e)}" is unknown`);
    if (!NETWORKS.includes(ev.n as string)) issues.push(`[${n}].n "${String(ev.n)}" is unknown`);
    if (typeof ev.v !== 'string') issues.push(`[${n}].v must be text`);
    // A missing i is reported as well; only ms and c may be absent.
    if (ev.i !== -1) issues.push(`[${n}].i must be -1`);
    if (ev.ms !== undefined && typeof ev.ms !== 'number') issues.push(`[${n}].ms must be a number`);
    if (ev.c !== undefined && typeof ev.c !== 'string') issues.push(`[${n}].c must be text`);
    const extra = Object.keys(ev).filter((k) => !EVENT_ORDER.includes(k));
    if (extra.length) issues.push(`[${n}] has unknown keys ${extra.join(', ')}`);
    const present = Object.keys(ev).filter((k) => EVENT_ORDER.includes(k));
    // Compares the known keys as written with the same keys in the expected order. An event
    // written as k, p, e gives "k,p,e" against "p,k,e" and is reported. Unknown keys are filtered
    // out first and absent ones drop from both sides, so neither causes an order issue.
    if (present.join() !== EVENT_ORDER.filter((k) => k in ev).join()) {
      issues.push(`[${n}] keys are not in the order ${EVENT_ORDER.join(', ')}`);
    }
  });
  // Parameters and letter case don't matter: "Text/Plain;charset=UTF-8" passes. A missing header
  // is reported as an empty type.
  if (!/^text\/plain\b/i.test(contentType ?? '')) {
    issues.push(`content-type is "${contentType ?? ''}", not text/plain`);
  }
  return { ok: true, events, issues };
}
