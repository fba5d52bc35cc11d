// The ad server's side of the dev backend: placements, events, direct banners and their images,
// impressions and the advertiser's page a click opens.
import { BANNER_PRESETS, PRODUCT, checkAdEvents, defaultPlacements, presetBanner } from './ads.ts';
import { drawBanner, tintOf } from './art.ts';
import {
  HttpError,
  absolute,
  cachedImage,
  escapeHtml,
  page,
  readBody,
  requireMethod,
  send,
  sendJson,
  type Ctx,
} from './http.ts';
import { Raster } from './png.ts';
import { push } from './state.ts';

/**
 * The only fields bannerWithOrigin rewrites; a new address field in a banner record has to be
 * added here to reach the client as an absolute address.
 */
const BANNER_ADDRESS_KEYS = ['src', 'click', 'imp'] as const;
const PIXEL = new Raster(1, 1).encode();

export function serveConfig(ctx: Ctx, product: string): void {
  requireMethod(ctx, 'GET', 'HEAD');
  if (product !== PRODUCT) throw new HttpError(404, 'unknown product');
  // Placements set in the state replace the defaults whole; the two are not merged.
  sendJson(ctx, 200, ctx.state.placements ?? defaultPlacements());
}

export async function adEvents(ctx: Ctx): Promise<void> {
  requireMethod(ctx, 'POST');
  const text = await readBody(ctx.req, 1024 * 1024);
  const contentType = ctx.req.headers['content-type'] ?? '';
  const result = checkAdEvents(text, contentType);
  // Only a body that is not a JSON array ends in 400. Faults in single events are stored with the
  // batch and still get "ok".
  if (!result.ok) throw new HttpError(400, result.reason);
  push(ctx.state.adBatches, {
    time: Date.now(),
    contentType,
    events: result.events,
    issues: result.issues,
  });
  send(ctx, 200, 'text/plain; charset=utf-8', 'ok');
}

export function serveBanner(ctx: Ctx): void {
  requireMethod(ctx, 'GET', 'HEAD');
  const q = ctx.url.searchParams;
  if (q.get('p') !== PRODUCT) throw new HttpError(404, 'unknown product');
  const key = q.get('k') ?? '';
  // The own-property test keeps a key such as "constructor" from finding an inherited member. An
  // unknown key and a stored null both mean no fill, answered with 204.
  const rule = Object.hasOwn(ctx.state.banners, key) ? ctx.state.banners[key] : null;
  if (rule === null) {
    ctx.res.writeHead(204, { 'Cache-Control': 'no-cache' });
    ctx.res.end();
    return;
  }
  if (typeof rule === 'string') {
    const banner = presetBanner(rule);
    if (!banner) throw new HttpError(500, `no banner preset "${rule}"`);
    sendJson(ctx, 200, bannerWithOrigin(banner, ctx.origin));
    return;
  }
  // A numeric status without src scripts a plain response: { status: 503, body: 'busy' } answers
  // 503 with "busy". With src present, the rule goes out as a banner record.
  if (typeof rule.status === 'number' && !('src' in rule)) {
    send(
      ctx,
      rule.status,
      'text/plain; charset=utf-8',
      typeof rule.body === 'string' ? rule.body : '',
    );
    return;
  }
  sendJson(ctx, 200, bannerWithOrigin(rule, ctx.origin));
}

function bannerWithOrigin(
  banner: Record<string, unknown>,
  origin: string,
): Record<string, unknown> {
  // The copy leaves the rule held in the state with its original addresses.
  const out = { ...banner };
  for (const k of BANNER_ADDRESS_KEYS) if (k in out) out[k] = absolute(out[k], origin);
  return out;
}

export function serveBannerImage(ctx: Ctx, name: string): void {
  requireMethod(ctx, 'GET', 'HEAD');
  const preset = BANNER_PRESETS[name];
  const q = ctx.url.searchParams;
  const size = (key: string, fallback: number) => {
    // A missing parameter gives Number(null), which is 0, so it takes the fallback. Sizes above
    // 4096 also fall back and are not clamped.
    const n = Number(q.get(key));
    return Number.isInteger(n) && n > 0 && n <= 4096 ? n : fallback;
  };
  // A preset's own size wins over the query.
  const w = preset?.w ?? size('w', 1456);
  const h = preset?.h ?? size('h', 180);
  const art = preset?.art ?? {
    title: name.replace(/[-_]/g, ' '),
    line: 'Реклама',
    tint: tintOf(name),
  };
  const png = cachedImage(`banner|${name}|${w}|${h}`, () => drawBanner(art, w, h));
  send(ctx, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=600' });
}

export function serveImpression(ctx: Ctx): void {
  // With no-store, a repeated impression is requested again and not answered from the browser's
  // cache.
  send(ctx, 200, 'image/png', PIXEL, { 'Cache-Control': 'no-store' });
}

export function serveClick(ctx: Ctx, name: string): void {
  send(
    ctx,
    200,
    'text/html; charset=utf-8',
    page('Рекламодатель', `<h1>Рекламодатель</h1><p>Переход по баннеру «${escapeHtml(name)}».</p>`),
  );
}
