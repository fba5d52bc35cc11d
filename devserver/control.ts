// The control API under "/__dev/": tests and the developer set the backend's answers and faults
// and read what it recorded.
import { BANNER_PRESETS, DEFAULT_BANNERS, PLACEMENT_KEYS } from './ads.ts';
import { CUT_MODES, type CutMode } from './audio.ts';
import { makeBigCatalog } from './catalog.ts';
import { parseFault } from './faults.ts';
import { HttpError, readBody, readJson, sendJson, type Ctx } from './http.ts';
import type { BannerRule, StatusOverride } from './state.ts';

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `${what} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

export async function control(ctx: Ctx): Promise<void> {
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
