// The services the app calls besides the ad server: the catalogue, the air status, logos,
// streams, the stations' own pages and the statistics collector.
import { drawLogo, tintOf } from './art.ts';
import { streamStation } from './audio.ts';
import { SAMPLE_CATALOG, logoLookOf, sampleStatus } from './catalog.ts';
import { checkUpload } from './collector.ts';
import type { Fault } from './faults.ts';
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
import { push } from './state.ts';

const ADDRESS_KEYS = ['stream', 'logo', 'logoPng', 'url'] as const;

/** The document with the stations' relative addresses made absolute for this request's host. */
function withOrigin(doc: unknown, origin: string): unknown {
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return doc;
  const out: Record<string, unknown> = { ...(doc as Record<string, unknown>) };
  for (const key of ['stations', 'world']) {
    const list = out[key];
    if (!Array.isArray(list)) continue;
    out[key] = list.map((s: unknown) => {
      if (!s || typeof s !== 'object' || Array.isArray(s)) return s;
      const station: Record<string, unknown> = { ...(s as Record<string, unknown>) };
      for (const k of ADDRESS_KEYS) if (k in station) station[k] = absolute(station[k], origin);
      return station;
    });
  }
  return out;
}

export function serveCatalog(ctx: Ctx): void {
  requireMethod(ctx, 'GET', 'HEAD');
  sendJson(ctx, 200, withOrigin(ctx.state.catalog ?? SAMPLE_CATALOG, ctx.origin));
}

export function serveStatus(ctx: Ctx): void {
  requireMethod(ctx, 'GET', 'HEAD');
  const o = ctx.state.status ?? {};
  if ('raw' in o) {
    sendJson(ctx, 200, o.raw);
    return;
  }
  const checked =
    o.checked === undefined
      ? new Date(Date.now() - (o.checkedAgoMs ?? 0)).toISOString()
      : o.checked;
  const doc = {
    ...(checked === null ? {} : { checked }),
    stations: o.stations ?? sampleStatus(),
  };
  sendJson(ctx, 200, doc);
}

export function serveLogo(ctx: Ctx, id: string, size: number): void {
  requireMethod(ctx, 'GET', 'HEAD');
  const station = ctx.state.station(id) ?? {};
  const tint =
    typeof station.tint === 'string' && /^#[0-9a-f]{6}$/i.test(station.tint)
      ? station.tint
      : tintOf(id);
  const look = logoLookOf(station);
  const png = cachedImage(`logo|${id}|${tint}|${look}|${size}`, () =>
    drawLogo(id, tint, look, size),
  );
  send(ctx, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=600' });
}

export function serveStream(ctx: Ctx, id: string): Promise<void> {
  requireMethod(ctx, 'GET', 'HEAD');
  if (ctx.state.refused(id)) {
    // A server that is down: the connection closes before any answer.
    ctx.req.socket.destroy();
    return Promise.resolve();
  }
  const name = ctx.state.station(id)?.name;
  const f: Partial<Fault> = ctx.fault ?? {};
  return streamStation(
    ctx.res,
    id,
    typeof name === 'string' ? name : id,
    {
      garbage: f.garbage,
      stallAfterMs: f.stallAfterMs,
      endAfterMs: f.endAfterMs ?? (f.truncate ? 0 : undefined),
      dropAfterMs: f.dropAfterMs,
    },
    ctx.state.streams,
  );
}

export function serveSite(ctx: Ctx, id: string): void {
  const s = ctx.state.station(id);
  if (!s || typeof s.name !== 'string') throw new HttpError(404, 'no such station');
  const desc = typeof s.desc === 'string' ? s.desc : '';
  send(
    ctx,
    200,
    'text/html; charset=utf-8',
    page(
      s.name,
      `<h1>${escapeHtml(s.name)}</h1><p>${escapeHtml(desc)}</p><p>Слушайте в Ethervox.</p>`,
    ),
  );
}

export async function collect(ctx: Ctx): Promise<void> {
  requireMethod(ctx, 'POST');
  const text = await readBody(ctx.req, 8 * 1024 * 1024);
  const result = checkUpload(text, ctx.req.headers['content-type']);
  const time = Date.now();
  if (!result.ok) {
    push(ctx.state.rejected, { time, reason: result.reason, text: text.slice(0, 2000) });
    sendJson(ctx, 400, { error: result.reason });
    return;
  }
  push(ctx.state.uploads, { time, body: result.body, issues: result.issues });
  sendJson(ctx, 200, { ok: true, accepted: (result.body.e as unknown[]).length });
}
