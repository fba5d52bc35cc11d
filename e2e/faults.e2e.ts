// The fault matrix: each service the app talks to × each way a server or a network fails. In
// every row the app stays usable and shows only its own empty states, prints no error of its
// own, loses no statistics record, and comes back within the stated time once the fault clears.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page, Request, Response } from 'playwright-core';

import {
  e2e,
  visible,
  type BackendClient,
  type Fault,
  type PageEnv,
  type PageOptions,
} from './harness.ts';

type Rec = Record<string, unknown>;

const FAULTS: Record<string, Omit<Fault, 'path'>> = {
  '500': { status: 500, body: 'internal error' },
  '404': { status: 404, body: 'not found' },
  hang: { hang: true },
  'connection reset': { drop: true },
  'truncated body': { truncate: true },
  'garbage body': { garbage: true },
};

/** Every request has a time limit (15 s for the feeds, 30 s for the upload): all have passed. */
const LIMITS_PASSED_MS = 40000;
/** The catalogue is tried again 15 s after a failure, then 30 s: after any limit, within 45 s. */
const CATALOG_BACK_MS = 45000;
/** The air status is read every 5 minutes. */
const STATUS_BACK_MS = 300000;
/** Statistics go up every minute. */
const UPLOAD_BACK_MS = 60000;
/** Each request to the ad server has 10 s, and the direct app-open banner its placement's 4 s. */
const AD_LIMIT_MS = 10000;
const OPEN_BANNER_LIMIT_MS = 4000;
/** The app-open advertisement is tried 2.5 s after start... */
const OPEN_FIRST_MS = 2500;
/** ...and again on a return after more than 30 s away: the advertisement is back at that return. */
const OPEN_BACK_MS = 31000;
/** Car ad events go out in a batch 1.5 s after the first of them. */
const CAR_EV_DELAY_MS = 1500;
/** The car banner's first rotation comes a minute after start, the next 5 minutes after one ends. */
const CAR_FIRST_MS = 60000;
const CAR_GAP_MS = 300000;
/** A car banner shows for 30 s, then slides out and is gone 400 ms later. */
const CAR_SHOW_MS = 31000;
/**
 * A failed car lookup is tried again after a minute, so the banner is back at the next rotation,
 * 5 minutes on; a refused one (500) is kept for 10 minutes: back at the rotation after those.
 */
const CAR_BACK_MS = CAR_GAP_MS + 1000;
const CAR_REFUSED_BACK_MS = 2 * CAR_GAP_MS + 1000;

const DIST = process.env.E2E_DIST_DIR ?? path.resolve(__dirname, '..', 'dist');
const STATION = 'Дала FM';
const RENAMED = 'Дала FM Жаңа';
const EMPTY = 'Нет сети. Как только интернет появится, станции загрузятся сами.';

const OPEN_ALT = 'Степь Авто: тест-драйв в выходные';
const CAR_ALT = 'Дала Кофе: второй стакан в подарок';
const CAR = { viewport: { width: 1280, height: 480 }, ads: true } satisfies PageOptions;
const PHONE_ADS = { viewport: 'phone', ads: true } satisfies PageOptions;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const listen = (page: Page, name = STATION) =>
  page.getByRole('button', { name: `Слушать ${name}`, exact: true }).first();
const stopButton = (page: Page) =>
  page.getByRole('button', { name: `Остановить ${STATION}`, exact: true }).first();

/** Loads the app and waits for its shell, before any time is run forward. */
async function open(env: PageEnv): Promise<void> {
  // Each wait follows a run of the clock, so a row that is going to fail fails soon.
  env.page.setDefaultTimeout(10000);
  await env.goto('/');
  await tab(env.page, 'Эфир').waitFor();
}

const openBanner = (page: Page) => page.getByRole('link', { name: OPEN_ALT });
const carBanner = (page: Page) => page.getByRole('link', { name: CAR_ALT });

/** Loads the car layout, before any time is run forward. */
async function openCar(env: PageEnv): Promise<void> {
  env.page.setDefaultTimeout(10000);
  await env.goto('/?car=1.5');
  await env.page.getByText('Выберите станцию').waitFor();
}

/**
 * Resolves once the browser has the answer's head to, or has given up, a request whose address
 * holds `part`. (An answer whose body the app never reads may never count as finished.)
 */
function settled(page: Page, part: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: Request) => {
      if (!r.url().includes(part)) return;
      page.off('response', answered);
      page.off('requestfailed', done);
      resolve();
    };
    const answered = (r: Response) => done(r.request());
    page.on('response', answered);
    page.on('requestfailed', done);
  });
}

/**
 * The request to `part` that the coming clock run starts has ended: answered, failed, or (when
 * it hangs) given up at its time limit. Jumping the clock past the limit of a request the real
 * network is still answering would abort it, so the limit is run only for a hung one.
 */
async function requested(env: PageEnv, fault: Fault, part: string, run: number, limit: number) {
  const ended = settled(env.page, part);
  await env.tick(run);
  await env.backend.waitForRequest(part);
  if (fault.hang) await env.tick(limit);
  await ended;
}

/** No banner and no advertising label anywhere on the screen. */
async function noAd(page: Page, banner: Locator): Promise<void> {
  assert.equal(await banner.count(), 0, 'no banner');
  assert.equal(await page.getByText('Реклама', { exact: true }).count(), 0, 'no advertisement');
}

/**
 * The listener leaves the app for `ms` and comes back. Leaving sends the statistics at once; they
 * are awaited before the clock runs, which would otherwise carry the upload past its limit.
 */
async function away(env: PageEnv, made: string[], ms: number): Promise<void> {
  await visible(env.page, false);
  await env.backend.waitFor(
    () => screens(env.backend),
    (list) => list.join().includes(made.join()),
    { what: `the screens ${made.join(', ')} sent on leaving` },
  );
  await env.tick(ms);
  await visible(env.page, true);
}

/** Closes the app-open banner once its countdown allows. */
async function closeOpenAd(env: PageEnv): Promise<void> {
  const close = env.page.getByRole('button', { name: 'Закрыть рекламу' });
  for (let s = 0; s < 6 && !(await close.isVisible()); s++) await env.tick(1000);
  await close.click();
  await openBanner(env.page).waitFor({ state: 'detached' });
}

/** Ad events of one placement at the ad server, as "kind network". */
async function adEvents(b: BackendClient, key: string): Promise<string[]> {
  return (await b.adEvents())
    .filter((e) => e.k === key)
    .map((e) => `${String(e.e)} ${String(e.n)}`);
}

/** Taps a banner, which opens the advertiser in a new tab, and closes that tab. */
async function tapBanner(env: PageEnv, banner: Locator): Promise<void> {
  const [advertiser] = await Promise.all([env.context.waitForEvent('page'), banner.click()]);
  await advertiser.close();
}

/** Switches tabs as a listener would, proving the app answers; each switch is a record. */
async function stillUsable(page: Page): Promise<string[]> {
  await tab(page, 'Поиск').click();
  await page.getByRole('searchbox').or(page.getByRole('textbox')).first().waitFor();
  await tab(page, 'Эфир').click();
  return ['Поиск', 'Эфир'];
}

/**
 * Runs the fake clock forward a second at a time, letting real time pass between steps: one jump
 * would also fire the time limit of a request started on the way before the real network had
 * any chance to answer it.
 */
async function walk(env: PageEnv, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 1000) {
    await env.tick(Math.min(1000, left));
    await env.page.waitForTimeout(10);
  }
}

/** The screens the collector has heard of, in order. */
async function screens(b: BackendClient): Promise<string[]> {
  const records = await b.uploadedRecords();
  return records.filter((r: Rec) => r.t === 'screen').map((r: Rec) => String(r.s));
}

/** No record made during the fault is lost: they reach the collector after it, in order. */
async function nothingLost(env: PageEnv, made: string[]): Promise<void> {
  await walk(env, UPLOAD_BACK_MS);
  const seen = await env.backend.waitFor(
    () => screens(env.backend),
    (list) => list.join().includes(made.join()),
    { what: `the screens ${made.join(', ')} at the collector` },
  );
  assert.ok(seen.join().includes(made.join()));
  assert.deepEqual(await env.backend.rejectedUploads(), [], 'no upload was refused');
}

async function catalogueDoc(b: BackendClient): Promise<{ stations: Rec[] }> {
  return (await (await fetch(`${b.url}/api/stations.json`)).json()) as { stations: Rec[] };
}

interface Endpoint {
  name: string;
  path: string;
  method?: string;
  /** The form factor and advertising of the row's page, a phone without ads by default. */
  options?: PageOptions;
  run(env: PageEnv, fault: Fault): Promise<void>;
}

/**
 * The app-open attempt after start meets the fault at `part` and shows nothing; once the fault
 * clears, the next attempt (a return after more than 30 s away) brings the advertisement.
 */
async function openAdRow(env: PageEnv, fault: Fault, part: string, limit: number): Promise<void> {
  const { page, backend } = env;
  await backend.fault(fault);
  await open(env);
  await requested(env, fault, part, OPEN_FIRST_MS, limit);
  await noAd(page, openBanner(page));
  const made = await stillUsable(page);
  await backend.clearFaults();
  await away(env, made, OPEN_BACK_MS);
  await openBanner(page).waitFor();
  await closeOpenAd(env);
  await nothingLost(env, made);
}

/** Requests of a path (with query) starting with `prefix`, as the ad server saw them. */
async function count(b: BackendClient, prefix: string): Promise<number> {
  return (await b.requests({ prefix })).length;
}

/** Taps the banner after the fault and waits for that click at the ad server. */
async function clickArrives(env: PageEnv, banner: Locator, key: string, delay: number) {
  const clicks = async () => (await adEvents(env.backend, key)).filter((e) => e === 'click direct');
  const before = (await clicks()).length;
  await tapBanner(env, banner);
  await env.tick(delay);
  await env.backend.waitFor(clicks, (c) => c.length > before, {
    what: `a ${key} click sent after the fault`,
  });
}

const CAR_CFG = '/cfg/ethervox-app';
const CAR_BN = '/bn?p=ethervox-app&k=car-bottom&';

const ENDPOINTS: Endpoint[] = [
  {
    name: 'the catalogue, on a first start',
    path: '/api/stations.json',
    async run(env, fault) {
      const { page, backend, tick } = env;
      await backend.fault(fault);
      await open(env);
      await tick(LIMITS_PASSED_MS);
      await page.getByText(EMPTY).waitFor();
      const made = await stillUsable(page);
      await page.getByText(EMPTY).waitFor();
      await backend.clearFaults();
      await walk(env, CATALOG_BACK_MS);
      await listen(page).waitFor();
      await nothingLost(env, made);
    },
  },
  {
    name: 'the catalogue, with a cached copy',
    path: '/api/stations.json',
    async run(env, fault) {
      const { page, backend, tick } = env;
      await open(env);
      await listen(page).waitFor();
      const doc = await catalogueDoc(backend);
      const station = doc.stations.find((s) => s.name === STATION);
      assert.ok(station);
      station.name = RENAMED;
      await backend.setCatalog(doc);
      await backend.fault(fault);
      await page.reload();
      await listen(page).waitFor();
      await tick(LIMITS_PASSED_MS);
      await listen(page).waitFor();
      const made = await stillUsable(page);
      await backend.clearFaults();
      await walk(env, CATALOG_BACK_MS);
      await listen(page, RENAMED).waitFor();
      await nothingLost(env, made);
    },
  },
  {
    name: 'the air status',
    path: '/status.json',
    async run(env, fault) {
      const { page, backend, tick } = env;
      await backend.setStatus({ stations: { 'dala-fm': { state: 'silent', streak: 3 } } });
      await backend.fault(fault);
      await open(env);
      await tick(LIMITS_PASSED_MS);
      await listen(page).waitFor();
      assert.equal(await page.getByText('Тишина в эфире у станции').count(), 0);
      const made = await stillUsable(page);
      await backend.clearFaults();
      // Up to just past the next refresh, not further: a jump past its 15 s limit too would
      // abort the refresh before the real network had a chance to answer.
      await tick(STATUS_BACK_MS - LIMITS_PASSED_MS + 5000);
      await page.getByText('Тишина в эфире у станции').first().waitFor();
      await nothingLost(env, made);
    },
  },
  {
    name: 'the statistics collector',
    path: '/api/app',
    method: 'POST',
    async run(env, fault) {
      const { page, backend, tick } = env;
      await backend.fault(fault);
      await open(env);
      await listen(page).waitFor();
      await tick(LIMITS_PASSED_MS);
      const made = await stillUsable(page);
      await backend.clearFaults();
      // The first screen and the install record, made before the first upload failed, too.
      await nothingLost(env, ['Эфир', ...made]);
      const names = (await backend.uploadedRecords()).map((r: Rec) => r.n).filter(Boolean);
      assert.ok(names.includes('Установка'), 'the install record survived the fault');
    },
  },
  {
    name: 'the stream',
    path: '/stream/dala-fm',
    async run(env, fault) {
      const { page, backend } = env;
      await backend.fault(fault);
      await open(env);
      await listen(page).click();
      await page.getByText('подключаемся').first().waitFor();
      await backend.clearFaults();
      if (fault.hang) {
        // A connection that never answers looks like a slow start, which is left to load: the
        // listener's tap stops it, the next starts afresh.
        await listen(page).click();
        await page.getByText('остановлено').first().waitFor();
        await listen(page).click();
      }
      await page.waitForFunction(
        () => {
          const a = document.querySelector('audio');
          return !!a && !a.paused && a.currentTime > 1;
        },
        undefined,
        { timeout: 30000, polling: 100 },
      );
      await stopButton(page).waitFor();
      const made = await stillUsable(page);
      await nothingLost(env, made);
    },
  },
  {
    name: 'the app-open configuration',
    path: '/cfg/ethervox-app',
    options: PHONE_ADS,
    run: (env, fault) => openAdRow(env, fault, '/cfg/ethervox-app', AD_LIMIT_MS),
  },
  {
    name: 'the app-open banner',
    path: '/bn',
    options: PHONE_ADS,
    run: (env, fault) =>
      openAdRow(env, fault, '/bn?p=ethervox-app&k=phone-open&', OPEN_BANNER_LIMIT_MS),
  },
  {
    // Events sent into the fault are lost, as the ad server's protocol has it; the ones after
    // it arrive at once, each in its own request.
    name: 'the app-open events',
    path: '/ev',
    method: 'POST',
    options: PHONE_ADS,
    async run(env, fault) {
      const { page, backend, tick } = env;
      await backend.fault(fault);
      await open(env);
      await tick(OPEN_FIRST_MS);
      await openBanner(page).waitFor();
      await backend.waitFor(
        () => count(backend, '/ev'),
        (n) => n >= 3,
        { what: 'the three "requested" events tried' },
      );
      if (fault.hang) await tick(AD_LIMIT_MS);
      await backend.clearFaults();
      await clickArrives(env, openBanner(page), 'phone-open', 0);
      await closeOpenAd(env);
      const made = await stillUsable(page);
      await nothingLost(env, made);
      const names = (await backend.uploadedRecords()).map((r: Rec) => r.n);
      assert.ok(names.includes('Реклама при открытии'), 'the advertisement was recorded');
    },
  },
  {
    // A 404 gives the built-in placement, whose directly sold banner shows through the fault.
    name: 'the car configuration',
    path: '/cfg/ethervox-app',
    options: CAR,
    async run(env, fault) {
      const { page, backend, tick } = env;
      await backend.fault(fault);
      await openCar(env);
      await requested(env, fault, CAR_CFG, CAR_FIRST_MS, AD_LIMIT_MS);
      const builtIn = fault.status === 404;
      if (builtIn) await carBanner(page).waitFor();
      else await noAd(page, carBanner(page));
      const made = await stillUsable(page);
      await backend.clearFaults();
      // A glance away sends the statistics now, before the long runs of the clock below.
      await away(env, made, 0);
      if (builtIn) {
        await tick(CAR_SHOW_MS);
        await carBanner(page).waitFor({ state: 'detached' });
      }
      if (fault.status === 500) {
        await tick(CAR_BACK_MS);
        await noAd(page, carBanner(page));
        assert.equal(await count(backend, CAR_CFG), 1, 'the refusal is kept for 10 minutes');
        await tick(CAR_REFUSED_BACK_MS - CAR_BACK_MS);
      } else {
        await tick(CAR_BACK_MS);
      }
      await carBanner(page).waitFor();
      await nothingLost(env, made);
    },
  },
  {
    name: 'the car banner',
    path: '/bn',
    options: CAR,
    async run(env, fault) {
      const { page, backend, tick } = env;
      await backend.fault(fault);
      await openCar(env);
      await requested(env, fault, CAR_BN, CAR_FIRST_MS, AD_LIMIT_MS);
      await noAd(page, carBanner(page));
      const made = await stillUsable(page);
      await backend.clearFaults();
      await away(env, made, 0);
      await tick(CAR_BACK_MS);
      await carBanner(page).waitFor();
      assert.equal(await count(backend, CAR_CFG), 1, 'the placement came from the cache');
      await nothingLost(env, made);
    },
  },
  {
    // The batch that meets the fault is lost; the next event lands in an empty queue and goes
    // out 1.5 s later.
    name: 'the car events',
    path: '/ev',
    method: 'POST',
    options: CAR,
    async run(env, fault) {
      const { page, backend, tick } = env;
      await backend.fault(fault);
      await openCar(env);
      await tick(CAR_FIRST_MS);
      const banner = carBanner(page);
      await banner.waitFor();
      await tapBanner(env, banner);
      await requested(env, fault, '/ev', CAR_EV_DELAY_MS, AD_LIMIT_MS);
      await backend.clearFaults();
      await clickArrives(env, banner, 'car-bottom', CAR_EV_DELAY_MS);
      const made = await stillUsable(page);
      await away(env, made, 0);
      await nothingLost(env, made);
    },
  },
];

for (const endpoint of ENDPOINTS) {
  for (const [kind, fault] of Object.entries(FAULTS)) {
    e2e(
      `${endpoint.name}: ${kind}`,
      {
        viewport: 'phone',
        clock: true,
        timeout: 90000,
        ...endpoint.options,
      },
      (env) => endpoint.run(env, { path: endpoint.path, method: endpoint.method, ...fault }),
    );
  }
}

e2e(
  'a font file that never arrives: the app draws in the fallback faces',
  { viewport: 'phone', clock: true },
  async ({ page, backend, tick }) => {
    // One face: six hung requests would take every connection the browser keeps to the host.
    const dir = 'assets/node_modules/@expo-google-fonts/geologica/400Regular';
    const face = readdirSync(path.join(DIST, dir)).find((f) => f.endsWith('.ttf'));
    assert.ok(face, 'the build holds the face');
    await backend.fault({ path: `/${dir}/${face}`, hang: true });
    // The page's load event waits for the fonts too.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await tick(10000);
    await listen(page).waitFor();
    await stillUsable(page);
  },
);
