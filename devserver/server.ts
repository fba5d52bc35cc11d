import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import {
  DEFAULT_BANNERS,
  BANNER_PRESETS,
  PLACEMENT_KEYS,
  PRODUCT,
  checkAdEvents,
  defaultPlacements,
  presetBanner,
} from './ads.ts';
import { drawBanner, drawLogo, tintOf } from './art.ts';
import { CUT_MODES, streamStation, type CutMode, type LiveStream } from './audio.ts';
import {
  SAMPLE_CATALOG,
  logoLookOf,
  makeBigCatalog,
  sampleStatus,
  type DevStation,
  type StatusRecord,
} from './catalog.ts';
import { checkUpload } from './collector.ts';
import { FaultBook, parseFault, type Fault } from './faults.ts';
import { Raster } from './png.ts';
import { TV_PAGE } from './tv.ts';

export interface ServerOptions {
  /** Port to listen on; 0 or absent picks a free one. */
  port?: number;
  /** The built web app, served at "/" with every unknown page path falling back to index.html. */
  distDir?: string;
  /** Enables the control API under "/__dev/". */
  control?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface RequestLogEntry {
  method: string;
  /** Path with its query string. */
  path: string;
  time: number;
  /** The status sent, or 0 when the connection closed without an answer. */
  status?: number;
  headers: Record<string, string>;
}

export interface UploadRecord {
  time: number;
  body: Record<string, unknown>;
  issues: string[];
}

export interface RejectedUpload {
  time: number;
  reason: string;
  /** The start of the body as received. */
  text: string;
}

export interface AdBatch {
  time: number;
  contentType: string;
  events: Record<string, unknown>[];
  issues: string[];
}

/** A replacement air-status report; see the "/__dev/status" control endpoint. */
export interface StatusOverride {
  stations?: Record<string, StatusRecord>;
  /** Served as is; null leaves the key out; absent means the time of the request. */
  checked?: string | null;
  /** With `checked` absent: the report's time lies this far before the request. */
  checkedAgoMs?: number;
  /** Served as the whole document instead, whatever it is. */
  raw?: unknown;
}

/** What "/bn" answers for a placement: a preset name, a banner record, null (204) or a status. */
export type BannerRule = string | Record<string, unknown> | null;

const LOG_LIMIT = 5000;
const RECORD_LIMIT = 2000;
const ADDRESS_KEYS = ['stream', 'logo', 'logoPng', 'url'] as const;
const BANNER_ADDRESS_KEYS = ['src', 'click', 'imp'] as const;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

class State {
  faults = new FaultBook();
  catalog: unknown = null;
  status: StatusOverride | null = null;
  placements: unknown = null;
  banners: Record<string, BannerRule> = { ...DEFAULT_BANNERS };
  uploads: UploadRecord[] = [];
  rejected: RejectedUpload[] = [];
  adBatches: AdBatch[] = [];
  log: RequestLogEntry[] = [];
  streams = new Set<LiveStream>();
  /** Station id (or "*" for all) → until when its streams are refused. */
  outages = new Map<string, number>();

  /** Whether a stream of this station falls in an outage set through the control API. */
  refused(id: string): boolean {
    const now = Date.now();
    return [id, '*'].some((key) => (this.outages.get(key) ?? 0) > now);
  }

  clearRecords(): void {
    this.uploads = [];
    this.rejected = [];
    this.adBatches = [];
    this.log = [];
  }

  reset(): void {
    this.faults.clear();
    this.catalog = null;
    this.status = null;
    this.placements = null;
    this.banners = { ...DEFAULT_BANNERS };
    this.outages.clear();
    this.clearRecords();
  }

  /** Stations of the served catalogue and the sample, for drawing logos and naming streams. */
  station(id: string): Partial<DevStation> | undefined {
    const lists: unknown[] = [];
    const doc = this.catalog;
    if (doc && typeof doc === 'object') {
      const d = doc as Record<string, unknown>;
      lists.push(d.stations, d.world);
    }
    lists.push(SAMPLE_CATALOG.stations, SAMPLE_CATALOG.world);
    for (const list of lists) {
      if (!Array.isArray(list)) continue;
      const found: unknown = list.find(
        (s: unknown) => !!s && typeof s === 'object' && (s as { id?: unknown }).id === id,
      );
      if (found) return found as Partial<DevStation>;
    }
    return undefined;
  }
}

interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  origin: string;
  fault?: Fault;
  state: State;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function originOf(req: IncomingMessage, port: number): string {
  const host = req.headers.host;
  return `http://${host && /^[\w.\-:[\]]+$/.test(host) ? host : `127.0.0.1:${port}`}`;
}

function absolute(value: unknown, origin: string): unknown {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
    ? origin + value
    : value;
}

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

function garbageFor(type: string): Buffer {
  if (/json|text|html|javascript/.test(type)) {
    return Buffer.from(
      '<html><head><title>502 Bad Gateway</title></head><body><center>nginx</center></body>' +
        '</html>\n{"stations": [{"id": "',
    );
  }
  return randomBytes(2048);
}

/** Sends an answer, altered by a garbage or truncate fault when one applies. */
function send(
  ctx: Ctx,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  const { res, fault } = ctx;
  let bytes = typeof body === 'string' ? Buffer.from(body) : body;
  if (fault?.garbage) {
    status = 200;
    bytes = garbageFor(type);
  }
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length, ...headers });
  if (ctx.req.method === 'HEAD') {
    res.end();
    return;
  }
  if (fault?.truncate) {
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
    return;
  }
  res.end(bytes);
}

function sendJson(ctx: Ctx, status: number, value: unknown, headers: Record<string, string> = {}) {
  send(ctx, status, 'application/json; charset=utf-8', JSON.stringify(value), {
    'Cache-Control': 'no-cache',
    ...headers,
  });
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'the body is too large'));
        req.resume();
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req, 64 * 1024 * 1024);
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
}

function requireMethod(ctx: Ctx, ...methods: string[]): void {
  if (!methods.includes(ctx.req.method ?? '')) {
    throw new HttpError(405, `use ${methods.join(' or ')}`);
  }
}

const images = new Map<string, Buffer>();
function cachedImage(key: string, draw: () => Buffer): Buffer {
  let img = images.get(key);
  if (!img) {
    img = draw();
    images.set(key, img);
    if (images.size > 1024) images.delete(images.keys().next().value ?? key);
  }
  return img;
}

const PIXEL = new Raster(1, 1).encode();

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="ru"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;background:#07090D;color:#EDE6D6;margin:0;padding:48px;}` +
    `h1{color:#D9B36C;font-weight:600}p{color:#B8B0A0;font-size:18px}</style></head>` +
    `<body>${body}</body></html>`
  );
}

// ---- station service -------------------------------------------------------------------------

function serveCatalog(ctx: Ctx): void {
  requireMethod(ctx, 'GET', 'HEAD');
  sendJson(ctx, 200, withOrigin(ctx.state.catalog ?? SAMPLE_CATALOG, ctx.origin));
}

function serveStatus(ctx: Ctx): void {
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

function serveLogo(ctx: Ctx, id: string, size: number): void {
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

function serveStream(ctx: Ctx, id: string): Promise<void> {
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

function serveSite(ctx: Ctx, id: string): void {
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

// ---- statistics collector ---------------------------------------------------------------------

async function collect(ctx: Ctx): Promise<void> {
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

function push<T>(list: T[], item: T, limit = RECORD_LIMIT): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

// ---- ad server --------------------------------------------------------------------------------

function serveConfig(ctx: Ctx, product: string): void {
  requireMethod(ctx, 'GET', 'HEAD');
  if (product !== PRODUCT) throw new HttpError(404, 'unknown product');
  sendJson(ctx, 200, ctx.state.placements ?? defaultPlacements());
}

async function adEvents(ctx: Ctx): Promise<void> {
  requireMethod(ctx, 'POST');
  const text = await readBody(ctx.req, 1024 * 1024);
  const contentType = ctx.req.headers['content-type'] ?? '';
  const result = checkAdEvents(text, contentType);
  if (!result.ok) throw new HttpError(400, result.reason);
  push(ctx.state.adBatches, {
    time: Date.now(),
    contentType,
    events: result.events,
    issues: result.issues,
  });
  send(ctx, 200, 'text/plain; charset=utf-8', 'ok');
}

function serveBanner(ctx: Ctx): void {
  requireMethod(ctx, 'GET', 'HEAD');
  const q = ctx.url.searchParams;
  if (q.get('p') !== PRODUCT) throw new HttpError(404, 'unknown product');
  const key = q.get('k') ?? '';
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
  const out = { ...banner };
  for (const k of BANNER_ADDRESS_KEYS) if (k in out) out[k] = absolute(out[k], origin);
  return out;
}

function serveBannerImage(ctx: Ctx, name: string): void {
  requireMethod(ctx, 'GET', 'HEAD');
  const preset = BANNER_PRESETS[name];
  const q = ctx.url.searchParams;
  const size = (key: string, fallback: number) => {
    const n = Number(q.get(key));
    return Number.isInteger(n) && n > 0 && n <= 4096 ? n : fallback;
  };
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

// ---- the web app ------------------------------------------------------------------------------

async function isFile(p: string): Promise<boolean> {
  return (await stat(p).catch(() => null))?.isFile() ?? false;
}

async function serveStatic(ctx: Ctx, distDir: string | undefined): Promise<void> {
  requireMethod(ctx, 'GET', 'HEAD');
  const missing = () =>
    send(
      ctx,
      503,
      'text/html; charset=utf-8',
      page(
        'Ethervox',
        '<h1>Веб-сборка не найдена</h1><p>Соберите её: npm run build:web</p>' +
          '<p><a href="/tv/" style="color:#D9B36C">Страница для ТВ</a></p>',
      ),
    );
  if (!distDir) return missing();
  const root = path.resolve(distDir);
  let rel: string;
  try {
    rel = decodeURIComponent(ctx.url.pathname);
  } catch {
    throw new HttpError(400, 'bad path');
  }
  const file = path.resolve(root, `.${path.posix.normalize(rel)}`);
  if (file !== root && !file.startsWith(root + path.sep)) throw new HttpError(404, 'not found');
  let target = file;
  if (!(await isFile(target))) {
    const index = path.join(root, 'index.html');
    const last = rel.split('/').pop() ?? '';
    if ((await isFile(path.join(file, 'index.html'))) && rel.endsWith('/')) {
      target = path.join(file, 'index.html');
    } else if (!last.includes('.') && (await isFile(index))) {
      target = index;
    } else if (rel === '/' || !last.includes('.')) {
      return missing();
    } else {
      throw new HttpError(404, 'not found');
    }
  }
  const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  const hashed = /^\/(_expo\/static|assets)\//.test(rel);
  send(ctx, 200, type, await readFile(target), {
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
}

// ---- control API ------------------------------------------------------------------------------

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `${what} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

async function control(ctx: Ctx): Promise<void> {
  const { state, req } = ctx;
  const route = ctx.url.pathname.slice('/__dev/'.length);
  const method = req.method ?? 'GET';
  const ok = (extra: Record<string, unknown> = {}) => sendJson(ctx, 200, { ok: true, ...extra });

  switch (`${method} ${route}`) {
    case 'POST reset':
      state.reset();
      return ok();
    case 'GET faults':
      return ok({ faults: state.faults.list() });
    case 'POST faults': {
      const body = await readJson(req);
      const list = Array.isArray(body) ? body : [body];
      const faults = list.map((f) => {
        const parsed = parseFault(f);
        if (typeof parsed === 'string') throw new HttpError(400, parsed);
        return parsed;
      });
      faults.forEach((f) => state.faults.add(f));
      return ok({ faults: state.faults.list() });
    }
    case 'DELETE faults':
      state.faults.clear(ctx.url.searchParams.get('path') ?? undefined);
      return ok({ faults: state.faults.list() });
    case 'PUT catalog': {
      const big = ctx.url.searchParams.get('big');
      if (big !== null) {
        const n = Number(big);
        if (!Number.isInteger(n) || n < 1 || n > 100000) throw new HttpError(400, 'bad "big"');
        state.catalog = makeBigCatalog(n);
        await readBody(req, 1024);
        return ok();
      }
      const body = await readJson(req);
      if (body === undefined) throw new HttpError(400, 'send the catalogue document');
      state.catalog = body;
      return ok();
    }
    case 'DELETE catalog':
      state.catalog = null;
      return ok();
    case 'PUT status': {
      const body = asObject(await readJson(req), 'the status override');
      const known = ['stations', 'checked', 'checkedAgoMs', 'raw'];
      const extra = Object.keys(body).filter((k) => !known.includes(k));
      if (extra.length) throw new HttpError(400, `unknown fields ${extra.join(', ')}`);
      if (body.stations !== undefined) asObject(body.stations, '"stations"');
      if (body.checked !== undefined && body.checked !== null && typeof body.checked !== 'string') {
        throw new HttpError(400, '"checked" must be text or null');
      }
      if (body.checkedAgoMs !== undefined && typeof body.checkedAgoMs !== 'number') {
        throw new HttpError(400, '"checkedAgoMs" must be a number');
      }
      state.status = body as StatusOverride;
      return ok();
    }
    case 'DELETE status':
      state.status = null;
      return ok();
    case 'PUT placements': {
      const body = await readJson(req);
      if (body === undefined) throw new HttpError(400, 'send the configuration document');
      state.placements = body;
      return ok();
    }
    case 'DELETE placements':
      state.placements = null;
      return ok();
    case 'PUT banners': {
      const body = asObject(await readJson(req), 'the banners');
      for (const [key, rule] of Object.entries(body)) {
        if (typeof rule === 'string' && !BANNER_PRESETS[rule]) {
          throw new HttpError(400, `no banner preset "${rule}"`);
        }
        if (rule !== null && typeof rule !== 'string') asObject(rule, `the banner of "${key}"`);
        state.banners[key] = rule as BannerRule;
      }
      return ok({ banners: state.banners });
    }
    case 'DELETE banners':
      state.banners = { ...DEFAULT_BANNERS };
      return ok({ banners: state.banners });
    case 'GET uploads':
      return ok({ accepted: state.uploads, rejected: state.rejected });
    case 'GET ad-events':
      return ok({ batches: state.adBatches });
    case 'GET requests': {
      const q = ctx.url.searchParams;
      const prefix = q.get('prefix') ?? '';
      const onlyMethod = q.get('method')?.toUpperCase();
      const since = Number(q.get('since') ?? 0) || 0;
      const requests = state.log.filter(
        (r) =>
          r.path.startsWith(prefix) && (!onlyMethod || r.method === onlyMethod) && r.time >= since,
      );
      return ok({ requests });
    }
    case 'GET streams':
      return ok({ open: [...state.streams].map((s) => s.id) });
    case 'POST cut': {
      const body = asObject(await readJson(req), 'the cut');
      const mode = body.mode as CutMode;
      if (!CUT_MODES.includes(mode)) throw new HttpError(400, `"mode" is one of ${CUT_MODES}`);
      const id = body.id;
      if (id !== undefined && typeof id !== 'string') throw new HttpError(400, '"id" is text');
      const outageMs = body.outageMs ?? 0;
      if (typeof outageMs !== 'number' || !Number.isFinite(outageMs) || outageMs < 0) {
        throw new HttpError(400, '"outageMs" must be a number of at least 0');
      }
      const hit = [...state.streams].filter((s) => id === undefined || s.id === id);
      hit.forEach((s) => s.cut(mode));
      const back = Date.now() + outageMs;
      if (outageMs > 0) state.outages.set(id ?? '*', back);
      return ok({ cut: hit.length, back });
    }
    case 'DELETE records':
      state.clearRecords();
      return ok();
    case 'GET presets':
      return ok({ banners: Object.keys(BANNER_PRESETS), placements: PLACEMENT_KEYS });
    default:
      throw new HttpError(404, `no control route ${method} /__dev/${route}`);
  }
}

// ---- dispatch ---------------------------------------------------------------------------------

async function route(ctx: Ctx, distDir: string | undefined): Promise<void> {
  const p = ctx.url.pathname;
  let m: RegExpExecArray | null;
  if (p === '/api/stations.json') return serveCatalog(ctx);
  if (p === '/status.json') return serveStatus(ctx);
  if (p === '/api/app') return collect(ctx);
  if (p === '/ev') return adEvents(ctx);
  if (p === '/bn') return serveBanner(ctx);
  if (p === '/tv') {
    ctx.res.writeHead(301, { Location: '/tv/' + ctx.url.search });
    ctx.res.end();
    return;
  }
  if (p === '/tv/' || p === '/tv/index.html') {
    requireMethod(ctx, 'GET', 'HEAD');
    return send(ctx, 200, 'text/html; charset=utf-8', TV_PAGE, { 'Cache-Control': 'no-cache' });
  }
  if ((m = /^\/cfg\/([^/]+)$/.exec(p))) return serveConfig(ctx, decodeURIComponent(m[1]));
  if ((m = /^\/stream\/([\w.-]+)$/.exec(p))) return serveStream(ctx, m[1]);
  if ((m = /^\/logo\/([\w.-]+)\.png$/.exec(p))) return serveLogo(ctx, m[1], 256);
  if ((m = /^\/logo\/png\/([\w.-]+)\.png$/.exec(p))) return serveLogo(ctx, m[1], 512);
  if ((m = /^\/img\/banner\/([\w.-]+)\.png$/.exec(p))) return serveBannerImage(ctx, m[1]);
  if (/^\/imp\/[\w.-]+$/.test(p)) {
    return send(ctx, 200, 'image/png', PIXEL, { 'Cache-Control': 'no-store' });
  }
  if ((m = /^\/click\/([\w.-]+)$/.exec(p))) {
    return send(
      ctx,
      200,
      'text/html; charset=utf-8',
      page(
        'Рекламодатель',
        `<h1>Рекламодатель</h1><p>Переход по баннеру «${escapeHtml(m[1])}».</p>`,
      ),
    );
  }
  if ((m = /^\/site\/([\w.-]+)$/.exec(p))) return serveSite(ctx, m[1]);
  if (p === '/favicon.ico' && !(distDir && (await isFile(path.join(distDir, 'favicon.ico'))))) {
    // Browsers ask for it on their own; a 404 would show up as a console error in every test.
    const icon = cachedImage('favicon', () => drawLogo('ethervox', '#D9B36C', 'fill', 64));
    return send(ctx, 200, 'image/png', icon, { 'Cache-Control': 'public, max-age=600' });
  }
  return serveStatic(ctx, distDir);
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, cache-control',
  'Access-Control-Max-Age': '600',
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startServer(opts: ServerOptions = {}): Promise<DevServer> {
  const state = new State();
  const distDir = opts.distDir;
  let port = 0;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const ctx: Ctx = { req, res, url, origin: originOf(req, port), state };
    const isControl = url.pathname.startsWith('/__dev/');
    if (!isControl) for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    if (!isControl) {
      const entry: RequestLogEntry = {
        method: req.method ?? 'GET',
        path: url.pathname + url.search,
        time: Date.now(),
        headers: Object.fromEntries(
          Object.entries(req.headers).map(([k, v]) => [
            k,
            Array.isArray(v) ? v.join(', ') : (v ?? ''),
          ]),
        ),
      };
      push(state.log, entry, LOG_LIMIT);
      res.on('close', () => {
        entry.status = res.headersSent ? res.statusCode : 0;
      });
    }
    const fail = (err: unknown) => {
      const status = err instanceof HttpError ? err.status : 500;
      const message = err instanceof Error ? err.message : String(err);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      ctx.fault = undefined;
      sendJson(ctx, status, { error: message });
    };
    const handle = async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (isControl) {
        if (!opts.control) throw new HttpError(404, 'not found');
        // Any web page the developer opens can send requests to the loopback: changes need a
        // JSON body (which other origins cannot send without a preflight that gets no CORS
        // answer) and a loopback Host (against DNS rebinding).
        const host = (req.headers.host ?? '').replace(/:\d+$/, '');
        if (!['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'].includes(host)) {
          throw new HttpError(403, 'the control API answers on the loopback only');
        }
        if (
          req.method !== 'GET' &&
          !/^application\/json\b/i.test(req.headers['content-type'] ?? '')
        ) {
          throw new HttpError(415, 'send control requests as application/json');
        }
        return control(ctx);
      }
      const fault = state.faults.take(req.method ?? 'GET', url.pathname);
      ctx.fault = fault;
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      if (fault?.hang) return;
      if (fault?.status !== undefined) {
        req.resume();
        const type = fault.contentType ?? 'text/plain; charset=utf-8';
        return send({ ...ctx, fault: undefined }, fault.status, type, fault.body ?? '', {
          'Cache-Control': 'no-store',
        });
      }
      return route(ctx, distDir);
    };
    handle().catch(fail);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
