// The fault matrix: each service the app talks to × each way a server or a network fails. In
// every row the app stays usable and shows only its own empty states, prints no error of its
// own, loses no statistics record, and comes back within the stated time once the fault clears.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { e2e, type BackendClient, type Fault, type PageEnv } from './harness.ts';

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

const DIST = process.env.E2E_DIST_DIR ?? path.resolve(__dirname, '..', 'dist');
const STATION = 'Дала FM';
const RENAMED = 'Дала FM Жаңа';
const EMPTY = 'Нет сети. Как только интернет появится, станции загрузятся сами.';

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
  run(env: PageEnv, fault: Fault): Promise<void>;
}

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
];

for (const endpoint of ENDPOINTS) {
  for (const [kind, fault] of Object.entries(FAULTS)) {
    e2e(
      `${endpoint.name}: ${kind}`,
      {
        viewport: 'phone',
        clock: true,
        timeout: 90000,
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
