// The statistics module over its dependencies. Nothing here touches a platform library, so the
// same code runs under jest, in the app and in plain Node (benchmarks).

import { withTimeLimit } from '../platform/timeLimit';
import { isInstallId, readStoredQueue } from './stored';
import {
  BATCH,
  DEVICE_DELAY,
  ERROR_TEXT,
  FIRST_SCREEN,
  FIRST_UPLOAD,
  IID_KEY,
  LISTEN_UNIT,
  MAX_AGE,
  MAX_ENGAGE,
  MIN_ENGAGE,
  NEW_VISIT,
  QUEUE_CAP,
  QUEUE_KEY,
  TICK_PERIOD,
  UPLOAD_LIMIT,
  UPLOAD_PERIOD,
  type DeviceKind,
  type Stats,
  type StatsDeps,
  type StatsDeviceInfo,
  type StatsErrorHandler,
  type StatsEvent,
  type StatsProps,
  type StatsTimers,
} from './types';

/**
 * Each wrapper looks its global up when called, so timers replaced after this module has loaded,
 * as jest's fake ones are, get used.
 */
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

/**
 * `String` can itself throw, for one on an object without a prototype; the error is then recorded
 * with an empty text.
 */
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

  // Oldest first. `restore` and `flush` put a new array here, so a reference to it must not be
  // kept across an await.
  let queue: StatsEvent[] = [];
  let iid = '';
  let started = false;
  let uploading = false;
  let starting: Promise<void> | null = null;

  let screen = FIRST_SCREEN;
  // Start of the stay not yet recorded as engagement. It moves on at a change of screen, on
  // leaving, on return and at the end of start-up.
  let screenClock = now();
  // Zero means the app is not away.
  let awaySince = 0;
  let city = '';
  // `acc` holds the seconds counted up to `since` and not yet reported.
  let tally: { id: string; since: number; acc: number } | null = null;

  function push(e: StatsEvent): void {
    queue.push(e);
    if (queue.length > QUEUE_CAP) queue.splice(0, queue.length - QUEUE_CAP);
  }

  function track(n: string, p?: StatsProps): void {
    const e: StatsEvent = { t: 'event', s: screen, ts: now(), n };
    // A copy, so that a caller changing its object later cannot alter the queued record.
    if (p) e.p = { ...p };
    push(e);
  }

  // The queue is turned into text before the write begins, so a record pushed during the write
  // waits for the next save. A rejected write is swallowed, which lets callers drop the promise.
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
    // The shorter side decides, so turning the device does not change its kind: 800x1280 is a
    // tablet, 599x1000 a phone.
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
    // Left out when it repeats the brand but for case; with no brand, any non-empty maker is kept.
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

  // Records the stay that ends at `at`, but leaves `screenClock` alone: each caller moves it
  // afterwards, or the same time would be counted twice.
  function engage(at: number): void {
    const elapsed = at - screenClock;
    if (elapsed >= MIN_ENGAGE) {
      push({ t: 'engage', s: screen, ts: at, d: Math.min(elapsed, MAX_ENGAGE) });
    }
  }

  function trackScreen(name: string): void {
    if (name === screen) return;
    const at = now();
    // Must run before the two assignments below, as it reads the old screen and its clock.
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
    // Moved even when the clock went back, so counting resumes from the new time at the next tick.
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
    // Credits the time up to now to the old station before it is replaced; what is left under a
    // full unit goes with the old tally.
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
      // Saved separately because `flush` writes the store only after its upload has ended, which a
      // fatal error may not allow.
      void save();
      void flush();
    } finally {
      // In `finally`, so the earlier handler gets the error even if recording it throws.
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
    // Set before the first await, so a second call made meanwhile returns at once and no record is
    // in two uploads at a time.
    uploading = true;
    try {
      const oldest = now() - MAX_AGE;
      queue = queue.filter((r) => r.ts > oldest);
      // Records beyond the batch stay queued for a later call.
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
      // Cleared before the save below, so a slow store does not hold up the next upload.
      uploading = false;
    }
    // Runs after a failed upload too, since expired records have left the queue by then.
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
    // Stored records are older, so they go before those made during this start; over the cap, the
    // oldest are dropped.
    if (restored) queue = [...restored, ...queue].slice(-QUEUE_CAP);
    const id = stored.get(IID_KEY);
    if (isInstallId(id)) {
      iid = id;
    } else {
      iid = rnd();
      // After a failed read an id may still be in the store, so the new one is not written over
      // it.
      if (!storeFailed) {
        try {
          await kv.setItem(IID_KEY, iid);
          // Reached only once the id is stored, so a run that could not store it records no
          // installation.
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
    // Set only after an id exists: until then `flush` returns at once, and no upload leaves with
    // an empty id.
    started = true;
    const at = now();
    push({ t: 'screen', s: screen, ts: at });
    screenClock = at;
    // Each step has its own guard, so one that throws does not keep the later ones from being set
    // up.
    quietly(() => timers.setTimeout(deviceEvent, DEVICE_DELAY));
    quietly(() => timers.setInterval(() => void flush(), UPLOAD_PERIOD));
    quietly(() => timers.setTimeout(() => void flush(), FIRST_UPLOAD));
    quietly(() => deps.onAppStateChange(lifecycle));
    quietly(() => deps.installErrorHook(onError));
  }

  function initStats(): Promise<void> {
    // Repeated calls share one promise, so the timers, the state listener and the error hook are
    // set up once.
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
