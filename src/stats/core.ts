// The statistics module over its dependencies. Nothing here touches a platform library, so the
// same code runs under jest, in the app and in plain Node (benchmarks).

import type { NativeDeviceInfo } from '../platform/ethervoxMedia';
import { withTimeLimit } from '../platform/timeLimit';

export type StatsProps = Record<string, string | boolean>;

export type StatsEvent =
  | { t: 'screen'; s: string; ts: number }
  | { t: 'engage'; s: string; ts: number; d: number }
  | { t: 'event'; s: string; ts: number; n: string; p?: StatsProps };

export type DeviceKind = 'car' | 'tv' | 'tablet' | 'phone';

export interface Size {
  width: number;
  height: number;
}

/** What the native media service tells of the device; every field may be missing. */
export type StatsDeviceInfo = NativeDeviceInfo;

export interface StatsStore {
  setItem(key: string, value: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
}

export interface StatsRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

export type StatsFetch = (url: string, init: StatsRequest) => Promise<{ status: number }>;

export interface StatsTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface StatsDeviceFacts {
  screenSize(): Size;
  windowSize(): Size;
  pixelRatio(): number;
  fontScale(): number;
  isTV(): boolean;
  appVersion(): string | null;
  osVersion(): string;
}

export type StatsErrorHandler = (error: unknown, isFatal: boolean) => void;

export interface StatsDeps {
  kv: StatsStore;
  fetch: StatsFetch;
  now: () => number;
  /** The global timers by default, looked up at each call so fake timers take effect. */
  timers?: StatsTimers;
  random?: () => number;
  onAppStateChange: (listener: (state: string) => void) => () => void;
  installErrorHook: (
    handler: (error: unknown, isFatal: boolean, previous: StatsErrorHandler) => void,
  ) => boolean;
  device: StatsDeviceFacts;
  deviceInfo: () => StatsDeviceInfo | null;
  /** A car head unit (the native car scale above 1). */
  car: boolean;
  /** Base address of the statistics collector, without a trailing slash. */
  url: string;
  appId: string;
}

export interface Stats {
  initStats(): Promise<void>;
  track(n: string, p?: StatsProps): void;
  trackScreen(name: string): void;
  statsPlaying(id: string | null | undefined): void;
  setStatsCity(city: string): void;
  flush(): Promise<void>;
  save(): Promise<void>;
  installId(): string;
  kind(): DeviceKind;
  device(): StatsProps;
}

export const IID_KEY = 'vx.iid';
export const QUEUE_KEY = 'vx.stats.q';
export const QUEUE_CAP = 2000;
export const BATCH = 200;
export const MAX_AGE = 259200000 - 60000;
export const FIRST_UPLOAD = 8000;
export const UPLOAD_PERIOD = 60000;
/** An upload with no answer by then is aborted and counts as failed. */
export const UPLOAD_LIMIT = 30000;
export const TICK_PERIOD = 30000;
export const DEVICE_DELAY = 3000;
export const MIN_ENGAGE = 1000;
export const MAX_ENGAGE = 1800000;
export const NEW_VISIT = 1800000;
export const LISTEN_UNIT = 300;
export const ERROR_TEXT = 180;
export const FIRST_SCREEN = 'Эфир';

const globalTimers: StatsTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const KIND_NAME: Record<DeviceKind, string> = {
  car: 'Машина',
  tv: 'Телевизор',
  tablet: 'Планшет',
  phone: 'Телефон',
};

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function sourceName(source: string | undefined): string {
  if (source === 'play') return 'Google Play';
  if (source === 'apk') return 'APK';
  if (source?.startsWith('store:')) return source.slice('store:'.length);
  return 'неизвестно';
}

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

function errorText(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return '';
  }
}

export function createStats(deps: StatsDeps): Stats {
  const { kv, now, device: facts } = deps;
  const timers = deps.timers ?? globalTimers;
  const random = deps.random ?? Math.random;

  let queue: StatsEvent[] = [];
  let iid = '';
  let started = false;
  let uploading = false;
  let starting: Promise<void> | null = null;

  let screen = FIRST_SCREEN;
  let screenClock = now();
  let awaySince = 0;
  let city = '';
  let tally: { id: string; since: number; acc: number } | null = null;

  function push(e: StatsEvent): void {
    queue.push(e);
    if (queue.length > QUEUE_CAP) queue.splice(0, queue.length - QUEUE_CAP);
  }

  function track(n: string, p?: StatsProps): void {
    const e: StatsEvent = { t: 'event', s: screen, ts: now(), n };
    if (p) e.p = { ...p };
    push(e);
  }

  function save(): Promise<void> {
    let body: string;
    try {
      body = JSON.stringify(queue);
    } catch {
      return Promise.resolve();
    }
    return kv.setItem(QUEUE_KEY, body).then(
      () => {},
      () => {},
    );
  }

  function rnd(): string {
    let id = '';
    for (let i = 0; i < 32; i++) id += Math.floor(random() * 16).toString(16);
    return id;
  }

  function sizeKind(): DeviceKind {
    if (facts.isTV()) return 'tv';
    const { width, height } = facts.screenSize();
    return Math.min(width, height) >= 600 ? 'tablet' : 'phone';
  }

  function kind(): DeviceKind {
    return deps.car ? 'car' : sizeKind();
  }

  function info(): StatsDeviceInfo {
    try {
      return deps.deviceInfo() ?? {};
    } catch {
      return {};
    }
  }

  function profile(i: StatsDeviceInfo): StatsProps {
    const form: DeviceKind = i.uiCar || deps.car ? 'car' : sizeKind();
    const brand = text(i.brand) ?? '';
    const maker = text(i.maker);
    const p: StatsProps = {
      тип: KIND_NAME[form],
      источник: sourceName(text(i.source)),
      марка: brand,
      модель: text(i.model) ?? '',
    };
    if (maker && maker.toLowerCase() !== brand.toLowerCase()) p['производитель'] = maker;
    if (form === 'car') p['экран'] = text(i.screen) ?? '';
    return p;
  }

  function device(): StatsProps {
    return profile(info());
  }

  function deviceEvent(): void {
    const i = info();
    const p = profile(i);
    const metrics = text(i.metrics);
    if (metrics && (i.uiCar || deps.car)) {
      const w = facts.windowSize();
      p['метрики'] =
        `${metrics} js=${Math.round(w.width)}x${Math.round(w.height)}` +
        `@${facts.pixelRatio()}/${facts.fontScale()}`;
    }
    if (city) p['город'] = city;
    track('Устройство', p);
  }

  function engage(at: number): void {
    const elapsed = at - screenClock;
    if (elapsed >= MIN_ENGAGE) {
      push({ t: 'engage', s: screen, ts: at, d: Math.min(elapsed, MAX_ENGAGE) });
    }
  }

  function trackScreen(name: string): void {
    if (name === screen) return;
    const at = now();
    engage(at);
    screenClock = at;
    screen = name;
    push({ t: 'screen', s: name, ts: at });
  }

  function tick(): void {
    if (!tally) return;
    const at = now();
    // A clock set back would otherwise take listening time already counted away again.
    tally.acc += Math.max(0, at - tally.since) / 1000;
    tally.since = at;
    while (tally.acc >= LISTEN_UNIT) {
      tally.acc -= LISTEN_UNIT;
      track('Прослушивание 5 мин', {
        станция: tally.id,
        тип: kind() === 'car' ? 'машина' : 'другое',
      });
    }
  }

  function statsPlaying(id: string | null | undefined): void {
    if (tally && tally.id === id) return;
    tick();
    tally = id == null ? null : { id, since: now(), acc: 0 };
  }

  function lifecycle(state: string): void {
    const at = now();
    if (state === 'active') {
      if (awaySince !== 0 && at - awaySince > NEW_VISIT) push({ t: 'screen', s: screen, ts: at });
      awaySince = 0;
      screenClock = at;
    } else if (awaySince === 0) {
      awaySince = at;
      engage(at);
      screenClock = at;
      void flush();
    }
  }

  function onError(error: unknown, isFatal: boolean, previous: StatsErrorHandler): void {
    try {
      track('Ошибка приложения', {
        текст: errorText(error).slice(0, ERROR_TEXT),
        фатальная: !!isFatal,
      });
      void save();
      void flush();
    } finally {
      previous(error, isFatal);
    }
  }

  function osField(): string {
    const os = text(info().os);
    if (os) return os;
    try {
      return facts.osVersion();
    } catch {
      return '';
    }
  }

  async function flush(): Promise<void> {
    if (!started || uploading || queue.length === 0) return;
    uploading = true;
    try {
      const oldest = now() - MAX_AGE;
      queue = queue.filter((r) => r.ts > oldest);
      const batch = queue.slice(0, BATCH);
      const body = JSON.stringify({
        a: deps.appId,
        i: iid,
        v: facts.appVersion() ?? '',
        p: 'android',
        o: osField(),
        d: kind() === 'phone' ? 'phone' : 'tablet',
        l: 'ru',
        e: batch,
      });
      const res = await withTimeLimit(
        UPLOAD_LIMIT,
        (signal) =>
          deps.fetch(`${deps.url}/api/app`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
            signal,
          }),
        timers,
      );
      if (res.status >= 200 && res.status < 300) {
        // The cap may have dropped some of the batch from the head meanwhile, so removing a
        // count from the head would take unsent records with it: remove exactly what was sent.
        const sent = new Set<StatsEvent>(batch);
        queue = queue.filter((r) => !sent.has(r));
      }
    } catch {
      // The records stay for the next scheduled upload; one that never answered is abandoned.
    } finally {
      uploading = false;
    }
    await save();
  }

  async function restore(): Promise<void> {
    let storeFailed = false;
    let stored = new Map<string, string | null>();
    try {
      stored = new Map(await kv.multiGet([IID_KEY, QUEUE_KEY]));
    } catch {
      storeFailed = true;
    }
    const raw = stored.get(QUEUE_KEY);
    const restored = raw == null ? null : readStoredQueue(raw);
    if (restored) queue = [...restored, ...queue].slice(-QUEUE_CAP);
    const id = stored.get(IID_KEY);
    if (isInstallId(id)) {
      iid = id;
    } else {
      iid = rnd();
      if (!storeFailed) {
        try {
          await kv.setItem(IID_KEY, iid);
          track('Установка', device());
        } catch {
          // This run keeps its unstored id, and the next start makes another.
        }
      }
    }
  }

  function quietly(step: () => void): void {
    try {
      step();
    } catch {
      // A missing platform service leaves that part of the statistics out.
    }
  }

  async function start(): Promise<void> {
    try {
      await restore();
    } catch {
      if (!iid) iid = rnd();
    }
    started = true;
    const at = now();
    push({ t: 'screen', s: screen, ts: at });
    screenClock = at;
    quietly(() => timers.setTimeout(deviceEvent, DEVICE_DELAY));
    quietly(() => timers.setInterval(() => void flush(), UPLOAD_PERIOD));
    quietly(() => timers.setTimeout(() => void flush(), FIRST_UPLOAD));
    quietly(() => deps.onAppStateChange(lifecycle));
    quietly(() => deps.installErrorHook(onError));
  }

  function initStats(): Promise<void> {
    starting ??= start();
    return starting;
  }

  timers.setInterval(tick, TICK_PERIOD);

  return {
    initStats,
    track,
    trackScreen,
    statsPlaying,
    setStatsCity: (c) => {
      city = c;
    },
    flush,
    save,
    installId: () => iid,
    kind,
    device,
  };
}
