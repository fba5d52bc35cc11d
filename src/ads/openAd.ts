// The app-open advertisement: shortly after start and on a return after more than 30 s away,
// the "phone-open" placement's networks are tried in order until one shows and is closed.
import type { AdSdk, YandexFormat } from '../platform/adSdk.types';
import { googleClass, yandexNoFill } from './failures';
import type { OpenServer } from './server';
import { errorText, globalTimers, withTimeout, type AdTimers } from './timeout';
import { timeoutOf, type DirectBanner, type Placement } from './types';

export const LAST_KEY = 'vx.openad.last';
export const fmtKey = (unit: string) => `vx.openad.fmt:${unit}`;
export const FIRST_ATTEMPT_MS = 2500;
export const AWAY_MS = 30000;
export const MIN_GAP_MS = 60000;
export const MIN_LIMIT_MS = 4000;
export const ERROR_DETAIL = 60;
/** How long after the app's return from a shown advertisement its SDK may still report the close. */
export const CLOSE_GRACE_MS = 2000;

export type OpenReason = 'start' | 'resume';

export interface OpenAdDeps {
  server: OpenServer;
  sdk: AdSdk | null;
  kv: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  now: () => number;
  track: (name: string, props: Record<string, string>) => void;
  onAppStateChange: (listener: (state: string) => void) => () => void;
  showDirect: (b: DirectBanner, onClick: () => void, limit: number) => Promise<boolean>;
  timers?: AdTimers;
}

export interface OpenAd {
  initOpenAd(): void;
  maybeShow(reason: OpenReason): Promise<void>;
  showYandex(unit: string, limit: number): Promise<boolean>;
  showAdmob(unit: string, limit: number): Promise<boolean>;
  showDirectAd(limit: number): Promise<boolean>;
  /** True while an attempt runs. */
  busy(): boolean;
}

/** The least time between two advertisements under a placement's frequency. */
export function gapOf(p: Placement): number {
  const f = p.freq;
  return f && f.n ? Math.max(MIN_GAP_MS, (f.per * 1000) / f.n) : MIN_GAP_MS;
}

/** The stored close time of the last advertisement; absent or not a number counts as 0. */
export function readLastShown(text: string | null): number {
  const stored = Number(text);
  return Number.isFinite(stored) ? stored : 0;
}

/** The Yandex formats in the order tried: app-open first only when it is the remembered one. */
export function formatOrder(remembered: string | null): YandexFormat[] {
  return remembered === 'appopen' ? ['appopen', 'interstitial'] : ['interstitial', 'appopen'];
}

export function createOpenAd(deps: OpenAdDeps): OpenAd {
  const { server, sdk, kv, now } = deps;
  const timers = deps.timers ?? globalTimers;
  const ev = server.ev;
  let started = false;
  let busy = false;
  let awaySince = 0;

  /**
   * Ends a shown advertisement's wait as closed once the app, which the advertisement's screen
   * sent to the background, is active again and its SDK has not reported the close within the
   * grace: an SDK that never reports it would otherwise hold this attempt, and every later one,
   * for the life of the process. Returns the stop, for when the wait has ended otherwise.
   */
  function closedOnReturn(closed: () => void): () => void {
    let left = false;
    let grace: unknown;
    let off: () => void = () => {};
    try {
      off = deps.onAppStateChange((state) => {
        // Only the background: a passing shade over the advertisement ("inactive") leaves it up.
        if (state === 'background') left = true;
        else if (state === 'active' && left && grace === undefined) {
          grace = timers.setTimeout(closed, CLOSE_GRACE_MS);
        }
      });
    } catch {
      // Without lifecycle events only the SDK's own report ends the wait.
    }
    return () => {
      off();
      if (grace !== undefined) timers.clearTimeout(grace);
    };
  }

  async function showYandex(unit: string, limit: number): Promise<boolean> {
    const remembered = await kv.getItem(fmtKey(unit));
    const formats = formatOrder(remembered);
    for (let i = 0; i < formats.length; i++) {
      const format = formats[i];
      const second = i === formats.length - 1;
      const start = now();
      let ad;
      try {
        if (!sdk) return false;
        ad = await withTimeout(sdk.loadYandex(format, unit), limit, timers);
      } catch (err) {
        const text = errorText(err);
        if (text === 'timeout') {
          ev('timeout', 'rsya');
          return false;
        }
        if (yandexNoFill(text) && (remembered !== null || second)) {
          ev('nofill', 'rsya', { ms: now() - start, c: format });
          return false;
        }
        if (second) {
          ev('error', 'rsya', { c: text.slice(0, ERROR_DETAIL) });
          return false;
        }
        continue;
      }
      ev('served', 'rsya', { ms: now() - start });
      kv.setItem(fmtKey(unit), format).catch(() => {});
      const loaded = ad;
      return new Promise<boolean>((resolve) => {
        let settled = false;
        let stop = () => {};
        const settle = (value: boolean) => {
          if (settled) return;
          settled = true;
          stop();
          resolve(value);
        };
        stop = closedOnReturn(() => settle(true));
        loaded
          .show({
            onClick: () => ev('click', 'rsya'),
            onDismiss: () => settle(true),
            onShowFailed: () => {
              if (settled) return;
              ev('error', 'rsya', { c: 'show' });
              settle(false);
            },
          })
          .catch(() => settle(false));
      });
    }
    return false;
  }

  function showAdmob(unit: string, limit: number): Promise<boolean> {
    if (!sdk) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const start = now();
      const offs: (() => void)[] = [];
      let settled = false;
      let timer: unknown;
      const settle = (value: boolean) => {
        if (settled) return;
        settled = true;
        offs.forEach((off) => off());
        timers.clearTimeout(timer);
        resolve(value);
      };
      try {
        const ad = sdk.admobInterstitial(unit);
        timer = timers.setTimeout(() => {
          if (settled) return;
          ev('timeout', 'admob');
          settle(false);
        }, limit);
        offs.push(
          ad.on('loaded', () => {
            timers.clearTimeout(timer);
            offs.push(closedOnReturn(() => settle(true)));
            ev('served', 'admob', { ms: now() - start });
            Promise.resolve()
              .then(() => ad.show())
              .catch(() => settle(false));
          }),
          ad.on('error', (err) => {
            ev(googleClass(err, 'self'), 'admob', { ms: now() - start });
            settle(false);
          }),
          ad.on('clicked', () => ev('click', 'admob')),
          ad.on('closed', () => settle(true)),
        );
        ad.load();
      } catch {
        settle(false);
      }
    });
  }

  async function showDirectAd(limit: number): Promise<boolean> {
    try {
      const b = await server.directBanner(limit);
      // Only a portrait or square banner fills a phone held upright.
      if (!b || b.h < b.w) return false;
      return await deps.showDirect(b, () => ev('click', 'direct'), limit);
    } catch {
      return false;
    }
  }

  function attempt(network: string, unit: { id?: string; unit?: string }, limit: number) {
    if (network === 'rsya') return unit.id ? showYandex(unit.id, limit) : Promise.resolve(false);
    if (network === 'admob') {
      const id = unit.unit ?? unit.id;
      return id ? showAdmob(id, limit) : Promise.resolve(false);
    }
    if (network === 'direct') return showDirectAd(limit);
    return Promise.resolve(false);
  }

  async function maybeShow(reason: OpenReason): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      const last = readLastShown(await kv.getItem(LAST_KEY));
      const p = await server.place();
      if (!p || p.off) return;
      // A close time ahead of the clock means the clock was set back, not a recent close.
      const since = now() - last;
      if (since >= 0 && since < gapOf(p)) return;
      for (const network of p.order ?? []) {
        for (const unit of p.units ?? []) {
          if (unit.network !== network) continue;
          ev('requested', network);
          const limit = Math.max(MIN_LIMIT_MS, timeoutOf(p, network));
          if (await attempt(network, unit, limit)) {
            await kv.setItem(LAST_KEY, String(now()));
            deps.track('Реклама при открытии', {
              сеть: network,
              когда: reason === 'start' ? 'запуск' : 'возврат',
            });
            return;
          }
        }
      }
    } catch {
      // A failed read or write ends the attempt; the listener sees nothing.
    } finally {
      busy = false;
    }
  }

  function initOpenAd(): void {
    if (started) return;
    started = true;
    try {
      sdk?.init();
    } catch {
      // An SDK that cannot start only means its units give no advertisement.
    }
    timers.setTimeout(() => void maybeShow('start'), FIRST_ATTEMPT_MS);
    deps.onAppStateChange((state) => {
      if (state === 'active') {
        if (awaySince !== 0 && now() - awaySince > AWAY_MS) void maybeShow('resume');
        awaySince = 0;
      } else if (awaySince === 0) {
        awaySince = now();
      }
    });
  }

  return { initOpenAd, maybeShow, showYandex, showAdmob, showDirectAd, busy: () => busy };
}
