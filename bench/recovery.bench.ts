// How soon a station sounds again once its stream server is back, in Chromium against the
// development backend: after one break (the server serves again at once) and after a 30 s
// outage, for a stream that ends, one whose connection drops and one that stalls. "Back" is the
// first "playing" of the media element (which a sounding element does not repeat) after the
// moment the server serves again, measured from that moment. The three kinds run side by side, one station each, at 4×
// CPU throttling.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer } from '../devserver/server.ts';
import { BackendClient } from '../e2e/backendClient.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { median } from './median.ts';
import type { Figure } from './run.ts';

const ROOT = path.resolve(__dirname, '..');
const GOAL_MS = 2000;
const THROTTLE = 4;
const OUTAGE_MS = 30000;
const SINGLE_RUNS = Number(process.env.BENCH_RECOVERY_RUNS ?? 5);
const OUTAGE_RUNS = Number(process.env.BENCH_RECOVERY_OUTAGE_RUNS ?? 3);
const KINDS = [
  { mode: 'end', id: 'dala-fm', name: 'Дала FM' },
  { mode: 'drop', id: 'altyn-tolqyn', name: 'Алтын Толқын' },
  { mode: 'stall', id: 'samal', name: 'Радио Самал' },
] as const;

type Kind = (typeof KINDS)[number];

const PAST: Record<Kind['mode'], string> = { end: 'ended', drop: 'dropped', stall: 'stalled' };

interface Sounding {
  src: string;
  at: number;
}

async function openStation(browser: Browser, url: string, kind: Kind): Promise<Page> {
  const size = { width: 390, height: 1400 };
  const context = await browser.newContext({
    baseURL: url,
    viewport: size,
    screen: size,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Asia/Almaty',
  });
  const page = await context.newPage();
  // Every "playing" of a media element, with its source. The app starts each stream on an
  // element outside the page, whose events pass no document listener, so every element made
  // through `Audio` notes its own. A string, so that no helper of the bench's compiler is needed
  // in the page.
  await page.addInitScript({
    content: `(() => {
      const Made = window.Audio;
      window.__sounding = [];
      const Audio = function (src) {
        const a = src === undefined ? new Made() : new Made(src);
        a.addEventListener('playing', () => {
          window.__sounding.push({ src: a.currentSrc || a.src, at: Date.now() });
        });
        return a;
      };
      Audio.prototype = Made.prototype;
      window.Audio = Audio;
    })();`,
  });
  await page.goto('/');
  const listen = page.getByRole('button', { name: `Слушать ${kind.name}`, exact: true }).first();
  await listen.waitFor({ timeout: 60000 });
  await listen.click();
  await steady(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/** Waits until the element has played a few seconds of its current source. */
async function steady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const a = document.querySelector('audio');
      return !!a && !a.paused && a.readyState >= 3 && a.currentTime > 3;
    },
    undefined,
    { timeout: 120000, polling: 100 },
  );
}

/** One break of `kind`'s stream; resolves to the time from the server's return to sound. */
async function breakOnce(
  page: Page,
  backend: BackendClient,
  kind: Kind,
  outageMs: number,
): Promise<number> {
  await steady(page);
  const { back } = await backend.cutStreams(kind.mode, { id: kind.id, outageMs });
  const after = await page.waitForFunction(
    (back) => {
      const w = window as unknown as { __sounding: Sounding[] };
      return w.__sounding.find((s) => s.at >= back) ?? false;
    },
    back,
    { timeout: outageMs + 60000, polling: 50 },
  );
  const sound = (await after.jsonValue()) as Sounding;
  return sound.at - back;
}

async function series(
  page: Page,
  backend: BackendClient,
  kind: Kind,
  outageMs: number,
  runs: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await breakOnce(page, backend, kind, outageMs));
  return times;
}

export async function run(): Promise<Figure[]> {
  const dist = process.env.E2E_DIST_DIR ?? path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no web build in ${dist}`);
  const server = await startServer({ control: true, distDir: dist });
  const backend = new BackendClient(server.url);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await backend.reset();
    await backend.adsOff();
    const pages = await Promise.all(KINDS.map((k) => openStation(browser, server.url, k)));
    const figures: Figure[] = [];
    for (const [label, outageMs, runs] of [
      ['one break', 0, SINGLE_RUNS],
      [`a ${OUTAGE_MS / 1000} s outage`, OUTAGE_MS, OUTAGE_RUNS],
    ] as const) {
      const results = await Promise.all(
        KINDS.map((k, i) => series(pages[i], backend, k, outageMs, runs)),
      );
      KINDS.forEach((k, i) => {
        figures.push({
          name: `sound back after ${label}, stream ${PAST[k.mode]}, median of ${runs}, 4× CPU`,
          value: median(results[i], NaN),
          // The runs themselves, so that a spread shows; the name stays the same for "previous".
          unit: `ms (runs: ${results[i].map((t) => t.toFixed(0)).join(', ')})`,
          target: { max: GOAL_MS },
        });
      });
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
