// Search keystroke-to-paint at 4× CPU throttling (sample and 5,000 stations) beside the bare
// filter, a bare page drawing the same rows and that page's field alone, load to the first
// station row from a cached catalogue (noted by the page itself), and the JS heap after every
// screen with 5,000 stations.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import ts from 'typescript';

import { startServer } from '../devserver/server.ts';
import { BackendClient } from '../e2e/backendClient.ts';
import { findChromium } from '../e2e/chromium.ts';
import {
  FIELD,
  barePageHtml,
  captureSearch,
  checkBarePage,
  openBarePage,
  type SearchDrawing,
} from './bareSearch.ts';
import { median } from './median.ts';
import type { Figure } from './run.ts';

const ROOT = path.resolve(__dirname, '..');
const THROTTLE = 4;
const BIG = 5000;
const ROUNDS = 3;
/** Typed one key at a time: a word, rubbed out, then a frequency with a comma, rubbed out. */
const KEYS = [...'радио', ...Array(5).fill('Backspace'), ...'104,7', ...Array(5).fill('Backspace')];

let rulesScript: string | undefined;

/**
 * The search rules (and the catalogue's readers and the row's texts) as a page script, compiled
 * once, so that the bare filter and the bare page run them on the same throttled CPU.
 */
function searchRulesScript(): string {
  return (rulesScript ??= compileSearchRules());
}

function compileSearchRules(): string {
  const js = (file: string) =>
    ts.transpileModule(readFileSync(path.join(ROOT, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText;
  return `(() => {
    const defs = {
      '../catalog/stations': function (exports, require) { ${js('src/catalog/stations.ts')} },
      '../catalog/parse': function (exports, require) { ${js('src/catalog/parse.ts')} },
      './searchRules': function (exports, require) { ${js('src/screens/searchRules.ts')} },
      './rowText': function (exports, require) { ${js('src/screens/rowText.ts')} },
    };
    const cache = {};
    const req = (name) => {
      if (!cache[name]) { cache[name] = {}; defs[name](cache[name], req); }
      return cache[name];
    };
    window.__searchRules = req('./searchRules');
    window.__stations = req('../catalog/stations');
    window.__parse = req('../catalog/parse');
    window.__rowText = req('./rowText');
  })();`;
}

/** INP as browsers define it: the worst interaction, ignoring the single worst of every 50. */
function interactionToNextPaint(durations: number[]): number {
  const sorted = [...durations].sort((a, b) => b - a);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length / 50))] ?? 0;
}

async function phonePage(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const size = { width: 390, height: 844 };
  const context = await browser.newContext({
    baseURL: url,
    viewport: size,
    screen: size,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'ru-RU',
    timezoneId: 'Asia/Almaty',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/** A station row has drawn: its name line is the only text at 15.5. */
const firstRowAt = () =>
  [...document.querySelectorAll('div[dir="auto"]')].some(
    (el) => getComputedStyle(el).fontSize === '15.5px',
  )
    ? performance.now()
    : false;

/**
 * One keystroke as a keyboard sends it. Playwright inserts a character its US layout lacks (all
 * of Cyrillic) without key events, which the page's event timing would never see.
 */
async function typeKey(page: Page, cdp: CDPSession, key: string): Promise<void> {
  if (key === 'Backspace') return page.keyboard.press(key);
  if (/^[ -~]$/.test(key)) return page.keyboard.type(key);
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    key,
    text: key,
    unmodifiedText: key,
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
}

/** The distinct queries the keys leave in the field, the blank one first. */
function typedQueries(): string[] {
  const seen = new Set(['']);
  let text = '';
  for (const k of KEYS) {
    text = k === 'Backspace' ? text.slice(0, -1) : text + k;
    seen.add(text);
  }
  return [...seen];
}

/**
 * Every keystroke's duration to the next paint, as the page's event timing reports it, typed
 * into the focused search field of the page at 4× throttling (left on for what follows).
 */
async function keystrokeDurations(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __events: { id: number; d: number }[] };
    w.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        // The field's tap that focused it may report late; only keystrokes count.
        if (e.interactionId && e.name.startsWith('key')) {
          w.__events.push({ id: e.interactionId, d: e.duration });
        }
      }
    }).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of KEYS) {
      await typeKey(page, cdp, key);
      await page.waitForTimeout(400);
    }
  }
  await page.waitForTimeout(500);
  const events = await page.evaluate(
    () => (window as unknown as { __events: { id: number; d: number }[] }).__events,
  );
  // Interactions faster than the observer's 16 ms floor report nothing: count them at 16.
  const perInteraction = new Map<number, number>();
  for (const e of events) perInteraction.set(e.id, Math.max(perInteraction.get(e.id) ?? 0, e.d));
  const durations = [...perInteraction.values()];
  while (durations.length < KEYS.length * ROUNDS) durations.push(16);
  return durations;
}

/**
 * The same keys typed into the bare page drawing the app's search screen, in a page of its own
 * with the same device; fails unless it drew every query's rows exactly as the app did. A page
 * that `draws` nothing takes the keys into its field alone.
 */
async function bareDurations(browser: Browser, url: string, drawing: SearchDrawing, draws = true) {
  const { page, cdp } = await phonePage(browser, url);
  try {
    const html = barePageHtml(drawing, searchRulesScript(), draws);
    await openBarePage(page, new URL(url).origin, html);
    await page.locator(FIELD).tap();
    const durations = await keystrokeDurations(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (draws) await checkBarePage(page);
    return durations;
  } finally {
    await page.context().close();
  }
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

/**
 * Keystrokes painted in the frame after them. Event timing reports in steps of 8 ms, so the
 * median reads 16 only when more than half of the keystrokes are among these.
 */
const withinAFrame = (xs: number[]) => xs.filter((d) => d <= 16).length;

async function searchFigures(browser: Browser, url: string, label: string): Promise<Figure[]> {
  const { page, cdp } = await phonePage(browser, url);
  await page.goto('/');
  await page.waitForFunction(firstRowAt, undefined, { timeout: 60000 });
  // Tapped, as on a phone: a mouse left resting on the page would have the browser work out what
  // it hovers after every layout, which no phone does.
  await page.getByRole('tab', { name: 'Поиск', exact: true }).tap();
  const field = page.getByLabel('Поиск станции');
  await field.tap();
  const durations = await keystrokeDurations(page, cdp);
  const inp = interactionToNextPaint(durations);

  await page.addScriptTag({ content: searchRulesScript() });
  const bare = await page.evaluate(async (keys: string[]) => {
    type Rules = {
      searchable: (s: unknown[], w: unknown[]) => unknown[];
      searchResults: (list: unknown[], q: string) => unknown[];
      normaliseQuery: (t: string) => string;
    };
    const rules = (window as unknown as { __searchRules: Rules }).__searchRules;
    const doc = (await (await fetch('/api/stations.json')).json()) as {
      stations: unknown[];
      world?: unknown[] | null;
    };
    const t0 = performance.now();
    const list = rules.searchable(doc.stations, doc.world ?? []);
    const prepare = performance.now() - t0;
    let text = '';
    const times: number[] = [];
    for (const k of keys) {
      text = k === 'Backspace' ? text.slice(0, -1) : text + k;
      const t = performance.now();
      rules.searchResults(list, rules.normaliseQuery(text));
      times.push(performance.now() - t);
    }
    return {
      prepare,
      worst: Math.max(...times),
      count: doc.stations.length + (doc.world ?? []).length,
    };
  }, KEYS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const drawing = await captureSearch(page, typedQueries());
  await page.context().close();
  const plain = await bareDurations(browser, url, drawing);
  const plainInp = interactionToNextPaint(plain);
  const fieldOnly = await bareDurations(browser, url, drawing, false);
  const big = bare.count >= BIG;
  const which = big ? `${BIG.toLocaleString('en')} stations` : 'sample catalogue';
  return [
    {
      name: `search keystroke to next paint (INP over ${KEYS.length * ROUNDS} keystrokes), ${label} (${bare.count} stations)`,
      value: inp,
      unit: 'ms',
      ref: { name: 'bare filter, worst keystroke', value: Math.max(bare.worst, 0.01) },
      target: { max: big ? 50 : 40 },
      headline: `search keystroke → next paint, worst of ${KEYS.length * ROUNDS}, ${which}`,
    },
    {
      name: `search keystroke to next paint (median), ${label}`,
      value: median(durations),
      unit: 'ms',
      ref: { name: 'preparing the catalogue once', value: Math.max(bare.prepare, 0.01) },
      ...(big
        ? {
            target: { max: 20 },
            headline: `search keystroke → next paint, median, ${which}`,
          }
        : {}),
    },
    {
      name: `search keystroke to next paint (INP over ${KEYS.length * ROUNDS} keystrokes), bare page drawing the same rows, ${label}`,
      value: plainInp,
      unit: 'ms',
      ref: { name: 'the app', value: inp },
      headline: `search keystroke → next paint, bare page drawing the same rows, worst of ${KEYS.length * ROUNDS}, ${which}`,
    },
    {
      name: `search keystroke to next paint (median), bare page drawing the same rows, ${label}`,
      value: median(plain),
      unit: 'ms',
      ref: { name: 'the app', value: median(durations) },
      headline: `search keystroke → next paint, bare page drawing the same rows, median, ${which}`,
    },
    {
      name: `search keystroke to next paint (INP over ${KEYS.length * ROUNDS} keystrokes), the bare page's field alone (it draws nothing), ${label}`,
      value: interactionToNextPaint(fieldOnly),
      unit: 'ms',
      ref: { name: 'the bare page drawing the rows', value: plainInp },
      headline: `search keystroke → next paint, the field alone, worst of ${KEYS.length * ROUNDS}, ${which}`,
    },
    {
      name: `search keystroke to next paint (median), the bare page's field alone, ${label}`,
      value: median(fieldOnly),
      unit: 'ms',
      ref: { name: 'the bare page drawing the rows', value: median(plain) },
      headline: `search keystroke → next paint, the field alone, median, ${which}`,
    },
    {
      name: `search keystrokes painted in the next frame (16 ms), of ${KEYS.length * ROUNDS}, ${label}`,
      value: withinAFrame(durations),
      unit: 'keystrokes',
      ref: { name: 'bare page drawing the same rows', value: withinAFrame(plain) },
    },
    {
      // Every keystroke weighs in the mean, where INP and the median each read one.
      name: `search keystroke to next paint (mean of ${KEYS.length * ROUNDS}, under 16 ms counted as 16), ${label}`,
      value: mean(durations),
      unit: 'ms',
      ref: { name: 'bare page drawing the same rows', value: mean(plain) },
    },
    {
      name: `search keystroke to next paint (mean of ${KEYS.length * ROUNDS}, under 16 ms counted as 16), the bare page's field alone, ${label}`,
      value: mean(fieldOnly),
      unit: 'ms',
      ref: { name: 'the bare page drawing the rows', value: mean(plain) },
    },
  ];
}

/**
 * Notes, from the page itself, the moment the first row enters the document: a poll from the
 * test driver answers only once the busy page lets it run, which is later than the row and adds
 * the driver's own delay to the figure.
 */
function noteFirstRow(): void {
  const w = window as unknown as { __firstRow?: Promise<number> };
  w.__firstRow = new Promise((resolve) => {
    const seen = new MutationObserver(() => {
      for (const el of document.querySelectorAll('div[dir="auto"]')) {
        if (getComputedStyle(el).fontSize !== '15.5px') continue;
        seen.disconnect();
        resolve(performance.now());
        return;
      }
    });
    seen.observe(document, { subtree: true, childList: true });
  });
}

/**
 * The noted moment, asked for through the protocol alone. Playwright's own waits would first
 * put its helper script (some 330 KB) into the new page, and at 4× throttling its compiling
 * takes the page's main thread for about 70 ms between DOMContentLoaded and the app's first
 * render: the driver's cost, not the app's.
 */
async function firstRowMoment(cdp: CDPSession): Promise<number> {
  const until = Date.now() + 60000;
  while (Date.now() < until) {
    try {
      const { result } = (await cdp.send('Runtime.evaluate', {
        expression: 'window.__firstRow',
        awaitPromise: true,
        returnByValue: true,
      })) as { result: { value?: unknown } };
      if (typeof result.value === 'number') return result.value;
    } catch {
      // Asked while the old page was going away; the new one answers next time.
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('no station row within 60 s');
}

/** Loads of each kind per run: the machine's speed swings, so one load alone says little. */
const START_ROUNDS = 5;

/** A load's first row and its DOMContentLoaded, both from the page's own clock. */
interface Load {
  row: number;
  dcl: number;
}

/** The load whose ratio of first row to DOMContentLoaded is the median one. */
function medianLoad(loads: Load[]): Load {
  const sorted = [...loads].sort((a, b) => a.row / a.dcl - b.row / b.dcl);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A first visit: nothing cached, the catalogue from the network. */
async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const { page, cdp } = await phonePage(browser, url);
  await page.addInitScript(noteFirstRow);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto('/', { waitUntil: 'commit' });
  const row = await firstRowMoment(cdp);
  const dcl = await domContentLoaded(page);
  await page.context().close();
  return { row, dcl };
}

/** The second visit of a fresh browser profile, the catalogue drawn from its cached copy. */
async function cachedLoad(browser: Browser, url: string, backend: BackendClient): Promise<Load> {
  const { page, cdp } = await phonePage(browser, url);
  await page.goto('/');
  await page.waitForFunction(firstRowAt, undefined, { timeout: 60000 });
  // Only the cached copy can draw the rows now: the network catalogue answers far later.
  await backend.fault({ path: '/api/stations.json', delayMs: 8000 });
  await page.addInitScript(noteFirstRow);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.reload({ waitUntil: 'commit' });
  const row = await firstRowMoment(cdp);
  const dcl = await domContentLoaded(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await backend.clearFaults();
  await page.context().close();
  return { row, dcl };
}

async function firstRowFigures(
  browser: Browser,
  url: string,
  backend: BackendClient,
): Promise<Figure[]> {
  const colds: Load[] = [];
  const cacheds: Load[] = [];
  // Interleaved, so that a slow spell of the machine weighs on both kinds alike.
  for (let round = 0; round < START_ROUNDS; round++) {
    colds.push(await coldLoad(browser, url));
    cacheds.push(await cachedLoad(browser, url, backend));
  }
  const cold = medianLoad(colds);
  const cached = medianLoad(cacheds);
  return [
    {
      name: 'load to the first station row, cached catalogue, 4× CPU',
      value: cached.row,
      unit: 'ms',
      ref: { name: 'DOMContentLoaded', value: cached.dcl },
      target: { max: 1.3 * cached.dcl, name: '1.3× DOMContentLoaded' },
      headline: 'load → first row, cached catalogue',
    },
    {
      name: 'load to the first station row, first visit (nothing cached), 4× CPU',
      value: cold.row,
      unit: 'ms',
      ref: { name: 'DOMContentLoaded', value: cold.dcl },
      headline: 'load → first row, cold start (no cache)',
    },
  ];
}

function domContentLoaded(page: Page): Promise<number> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return nav.domContentLoadedEventEnd;
  });
}

async function heapAfterScreens(browser: Browser, url: string): Promise<number> {
  const { page, cdp } = await phonePage(browser, url);
  await page.goto('/');
  await page.waitForFunction(firstRowAt, undefined, { timeout: 60000 });
  for (const name of ['Тюнер', 'Мир', 'Поиск', 'Моё', 'Эфир']) {
    await page.getByRole('tab', { name, exact: true }).click();
    await page.waitForTimeout(600);
    if (name === 'Поиск') {
      await page.getByLabel('Поиск станции').fill('ра');
      await page.waitForTimeout(600);
    }
  }
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.context().close();
  return usedSize / (1024 * 1024);
}

export async function run(): Promise<Figure[]> {
  const dist = process.env.E2E_DIST_DIR ?? path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no web build in ${dist}`);
  const server = await startServer({ control: true, distDir: dist });
  const backend = new BackendClient(server.url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--no-first-run', '--disable-background-networking', '--mute-audio'],
  });
  try {
    await backend.reset();
    await backend.adsOff();
    // BENCH_SCREENS=start measures the start-up alone, BENCH_SCREENS=search the search alone.
    if (process.env.BENCH_SCREENS === 'start') {
      return await firstRowFigures(browser, server.url, backend);
    }
    if (process.env.BENCH_SCREENS === 'search') {
      const sample = await searchFigures(browser, server.url, 'sample catalogue');
      await backend.useBigCatalog(BIG);
      return [...sample, ...(await searchFigures(browser, server.url, `${BIG} stations`))];
    }
    const out: Figure[] = [];
    out.push(...(await searchFigures(browser, server.url, 'sample catalogue')));
    out.push(...(await firstRowFigures(browser, server.url, backend)));
    const sampleHeap = await heapAfterScreens(browser, server.url);
    await backend.useBigCatalog(BIG);
    out.push(...(await searchFigures(browser, server.url, `${BIG} stations`)));
    out.push({
      name: `JS heap after every screen, ${BIG} stations`,
      value: await heapAfterScreens(browser, server.url),
      unit: 'MB',
      ref: { name: 'the same with the sample catalogue', value: sampleHeap },
      target: { max: 60 },
    });
    return out;
  } finally {
    await browser.close();
    await server.close();
  }
}
