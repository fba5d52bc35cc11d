// Frame times and move handling of a scripted 3-second drag across the whole FM band, in Chromium
// at 4× CPU throttling, over the sample catalogue and over a city with 60 stations.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { CatalogDoc, DevStation } from '../devserver/catalog.ts';
import { SAMPLE_CATALOG } from '../devserver/catalog.ts';
import { startServer } from '../devserver/server.ts';
import { BackendClient } from '../e2e/backendClient.ts';
import { findChromium } from '../e2e/chromium.ts';
import type { Figure } from './run.ts';
import { STYLE_RULES } from './styleRules.ts';

const ROOT = path.resolve(__dirname, '..');
const FRAME_MS = 1000 / 60;
/** A frame counts as over budget when its rAF delta shows a missed vsync, not mere jitter. */
const OVER_MS = FRAME_MS * 1.2;
const DRAG_MS = 3000;
const DRAG_FRAMES = (DRAG_MS / 1000) * 60;
const BAND_UNITS = (108 - 87.5) * 90;
const CITY = 'Алматы';
const VIEW = { width: 390, height: 844 };

/** The sample catalogue with stations added until the city's band holds 60. */
function sixtyStationCity(): CatalogDoc {
  const stations: DevStation[] = [...SAMPLE_CATALOG.stations];
  const have = stations.filter((s) => s.cities.some((c) => c.city === CITY)).length;
  for (let i = 0; i < 60 - have; i++) {
    const id = `bench-${i}`;
    stations.push({
      id,
      name: `Бенч FM ${i}`,
      desc: 'Станция для замеров',
      genres: ['Поп'],
      cities: [{ city: CITY, fm: [Math.round((87.7 + i * 0.59) * 10) / 10] }],
      stream: `/stream/${id}`,
      logo: `/logo/${id}.png`,
      url: `/site/${id}`,
    });
  }
  return { stations, world: SAMPLE_CATALOG.world ?? [] };
}

interface PageFigures {
  frames: number[];
  /** Main-thread work per move: its dispatch and the render tasks it scheduled. */
  work: number[];
  /** The dispatch alone: the page's own handlers of the move, pointer and mouse. */
  handler: number[];
  /** From the move's dispatch until the digits show its value. */
  shown: number[];
  loafApp: number;
  loaf: number;
}

// Page-side scripts go as text: tsx wraps named functions in a helper the page lacks.

/**
 * Installed before the app loads: times every task React's scheduler runs (it posts them
 * through a MessageChannel), so a move's render can be counted with the move.
 */
const TASK_HOOK = `(() => {
  const Real = window.MessageChannel;
  const desc = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  window.__tasks = [];
  window.MessageChannel = function MessageChannel() {
    const ch = new Real();
    let handler = null;
    Object.defineProperty(ch.port1, 'onmessage', {
      get: () => handler,
      set: (fn) => {
        handler = fn;
        desc.set.call(ch.port1, fn && ((e) => {
          const t = performance.now();
          try {
            fn.call(ch.port1, e);
          } finally {
            window.__tasks.push([t, performance.now()]);
          }
        }));
      },
    });
    return ch;
  };
})()`;

/** rAF deltas, long animation frames and the moves' dispatch and display times. */
const INSTRUMENT = `(() => {
  const frames = [];
  const moves = [];
  let loaf = 0;
  let loafApp = 0;
  let running = true;
  let last;
  const loop = (t) => {
    if (last !== undefined) frames.push(t - last);
    last = t;
    if (running) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const po = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      loaf += 1;
      if ((e.scripts || []).some((s) => (s.sourceURL || '').includes('/_expo/'))) loafApp += 1;
    }
  });
  po.observe({ type: 'long-animation-frame' });
  if (window.__tasks) window.__tasks.length = 0;
  // The browser sends a move as a pointer event and then, unless a handler took the pointer
  // for itself, as a mouse event. A page may handle either: the window sees the pointer event
  // first and the last of the two after every handler.
  window.addEventListener('pointermove', () => {
    moves.push({ t0: performance.now() });
  }, { capture: true });
  const handled = () => {
    const m = moves[moves.length - 1];
    if (m) m.t1 = performance.now();
  };
  window.addEventListener('pointermove', handled);
  window.addEventListener('mousemove', handled);
  const digits = [...document.querySelectorAll('div, span')].find(
    (el) => el.childElementCount === 0 && /^\\d{2,3}\\.\\d$/.test(el.textContent || ''),
  );
  const mo = new MutationObserver(() => {
    const m = moves[moves.length - 1];
    if (m && m.shown === undefined) m.shown = performance.now();
  });
  if (digits) mo.observe(digits, { subtree: true, characterData: true, childList: true });
  window.__bench = () => {
    running = false;
    po.disconnect();
    mo.disconnect();
    const tasks = window.__tasks || [];
    const work = [];
    const handler = [];
    const shown = [];
    moves.forEach((m, i) => {
      if (m.t1 === undefined) return;
      // A move is done by the next one; the last of a drag, within a frame or so.
      const until = Math.min(i + 1 < moves.length ? moves[i + 1].t0 : Infinity, m.t1 + 50);
      let w = m.t1 - m.t0;
      handler.push(w);
      for (const [a, b] of tasks) if (a >= m.t1 && a < until) w += b - a;
      work.push(w);
      if (m.shown !== undefined) shown.push(m.shown - m.t0);
    });
    return { frames, work, handler, shown, loaf, loafApp };
  };
})()`;

/** The same per-move rules (nearest-station walk and formatting) alone, per move. */
const RAW_RULES = (n: number) => `(() => {
  const fs = Array.from({ length: ${n} }, (_, i) => 87.6 + (i * 20.3) / ${n});
  const rounds = 2000;
  let sink = 0;
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) {
    const v = 87.5 + (r * 20.5) / rounds;
    let best = 0;
    for (let i = 1; i < fs.length; i++) {
      if (Math.abs(fs[i] - v) < Math.abs(fs[best] - v)) best = i;
    }
    sink += v.toFixed(1).length + best;
  }
  return sink >= 0 ? (performance.now() - t0) / rounds : NaN;
})()`;

/**
 * Sweeps driven from the page, one move per animation frame as a touch screen delivers them (the
 * sweeps above move as fast as the browser takes input, several times a frame at 4× throttling,
 * so that in a dense city almost every move changes the station). Each move is timed from its
 * dispatch through the render React runs for it at the end of the task, plus the scheduler
 * tasks that follow before the next frame.
 */
const FRAME_SWEEPS = (x0: number, x1: number, y: number, frames: number, sweeps: number) => `
new Promise((done) => {
  const el = document.elementFromPoint(${x0}, ${y});
  // As the browser does: a pointer event, then its mouse event unless the pointer's down was
  // taken (cancelled) by a handler.
  let taken = false;
  const send = (kind, x) => {
    const init = {
      clientX: x, clientY: ${y}, bubbles: true, cancelable: true, view: window,
      button: kind === 'move' ? -1 : 0, buttons: kind === 'up' ? 0 : 1,
    };
    const down = kind === 'down';
    const pointer = new PointerEvent('pointer' + kind, {
      ...init, pointerId: 1, pointerType: 'mouse', isPrimary: true,
    });
    const free = el.dispatchEvent(pointer);
    if (down) taken = !free;
    if (!taken) el.dispatchEvent(new MouseEvent('mouse' + kind, { ...init, button: 0 }));
    if (kind === 'up') taken = false;
  };
  const moves = [];
  let from = ${x0};
  let to = ${x1};
  let sweep = 0;
  let f = 0;
  if (window.__tasks) window.__tasks.length = 0;
  send('down', from);
  const step = async () => {
    f += 1;
    const x = from + ((to - from) * f) / ${frames};
    const t0 = performance.now();
    send('move', x);
    // React renders what the move changed in a microtask once the task's script is done.
    await null;
    await null;
    await null;
    moves.push([t0, performance.now()]);
    if (f < ${frames}) return requestAnimationFrame(step);
    send('up', x);
    sweep += 1;
    f = 0;
    [from, to] = [to, from];
    if (sweep < ${sweeps}) {
      return setTimeout(() => {
        send('down', from);
        requestAnimationFrame(step);
      }, 400);
    }
    setTimeout(() => {
      const tasks = window.__tasks || [];
      done(moves.map(([a, b], i) => {
        const until = i + 1 < moves.length ? moves[i + 1][0] : b + 50;
        let w = b - a;
        for (const [s, e] of tasks) if (s >= b && s < until) w += e - s;
        return w;
      }));
    }, 300);
  };
  requestAnimationFrame(step);
})`;

async function collect(page: Page): Promise<PageFigures> {
  return (await page.evaluate('window.__bench()')) as PageFigures;
}

/**
 * Holds the finger down at `x0` and sweeps it across the whole band in three seconds: left (up
 * the band) or right (down), a little past its end.
 */
async function sweep(page: Page, x0: number, y: number, dir: 1 | -1): Promise<void> {
  const span = (BAND_UNITS + 40) * dir;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  const start = Date.now();
  for (let t = 0; t < DRAG_MS; t = Date.now() - start) {
    await page.mouse.move(x0 + (span * t) / DRAG_MS, y);
  }
  await page.mouse.move(x0 + span, y);
  await page.mouse.up();
  await page.waitForTimeout(600);
}

const quantile = (xs: number[], q: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/** The app's tuner as drawn: its style rules, the digits and the dial with its strip. */
interface BarePage {
  origin: string;
  css: string;
  digits: string;
  strip: string;
  dial: { x: number; y: number; width: number; height: number };
}

/** Copies what the app drew of the tuner, after its drags, for the bare page. */
const CAPTURE = `(() => {
  const strip = document.querySelector('[data-testid="dial-strip"]');
  const digits = [...document.querySelectorAll('div, span')].find(
    (el) => el.childElementCount === 0 && /^\\d{2,3}\\.\\d$/.test(el.textContent || ''),
  );
  const css = ${STYLE_RULES};
  return { css, strip: strip.outerHTML, digits: digits.outerHTML };
})()`;

/**
 * The same strip and digits on a page of their own, moved by the same input with the least a
 * move can do: the strip's transform and the digits' text. What it drops, the machine drops.
 */
function barePageHtml(p: BarePage): string {
  const { x, y, width, height } = p.dial;
  return `<!doctype html><html><head><meta charset="utf-8"><style>${p.css}</style>
<style>
  html, body { margin: 0; height: 100%; background: #07090D; }
  #digits { position: absolute; left: 0; right: 0; top: ${Math.max(0, y - 200)}px; }
  #dial { position: absolute; left: ${x}px; top: ${y}px; width: ${width}px; height: ${height}px;
    overflow: hidden; user-select: none; }
</style></head><body>
<div id="digits">${p.digits}</div><div id="dial">${p.strip}</div>
<script>(() => {
  const strip = document.querySelector('#dial > div');
  const digits = document.querySelector('#digits').firstElementChild.firstChild;
  let value = 87.5;
  let start = value;
  let x0 = 0;
  let down = false;
  const show = () => {
    strip.style.transform = 'translateX(' + (-(value - 87.5) * 90) + 'px)';
    digits.nodeValue = value.toFixed(1);
  };
  show();
  document.addEventListener('mousedown', (e) => { down = true; x0 = e.clientX; start = value; });
  document.addEventListener('mousemove', (e) => {
    if (!down) return;
    value = Math.min(108, Math.max(87.5, start - (e.clientX - x0) / 90));
    show();
  });
  document.addEventListener('mouseup', () => { down = false; });
})()</script></body></html>`;
}

type DragTarget = { url: string; stations: number } | { bare: BarePage; stations: number };

/** A page at 4× throttling, warmed: the app with `stations` on its dial, or the bare strip page. */
interface DragPage {
  page: Page;
  close: () => Promise<void>;
  stations: number;
  y: number;
  left: number;
  right: number;
  /** The app's tuner as drawn, for the bare page; none for the bare page itself. */
  captured?: BarePage;
}

async function openDrags(browser: Browser, target: DragTarget): Promise<DragPage> {
  const { stations } = target;
  const context = await browser.newContext({
    viewport: VIEW,
    screen: VIEW,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    await context.addInitScript(TASK_HOOK);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let d: BarePage['dial'];
    if ('url' in target) {
      await page.goto(target.url);
      await page.getByRole('tab', { name: 'Тюнер' }).click();
      const dial = page.getByRole('slider', { name: 'Шкала частот' });
      await dial.waitFor();
      await page
        .getByTestId(/^marker-/)
        .nth(stations - 1)
        .waitFor({ state: 'attached' });
      const box = await dial.boundingBox();
      if (!box) throw new Error('the dial is not laid out');
      d = box;
      // Park the dial at the bottom of the band, with a drag far to the right.
      await page.mouse.move(d.x + 10, d.y + d.height - 20);
      await page.mouse.down();
      for (let dx = 0; dx <= 2000; dx += 200) await page.mouse.move(d.x + 10 + dx, d.y + 150);
      await page.mouse.up();
      await page.waitForTimeout(800);
    } else {
      // The app's own origin, so that the strip's logos load as they did there.
      await page.goto(`${target.bare.origin}/status.json`);
      await page.setContent(barePageHtml(target.bare));
      d = target.bare.dial;
    }
    const y = d.y + d.height - 20;
    const left = d.x + 10;
    const right = d.x + d.width - 10;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Unmeasured sweeps up and down first: the first pass over the band measures the JIT and
    // the decoding of each logo, not the drag.
    await sweep(page, right, y, -1);
    await sweep(page, left, y, 1);
    const captured =
      'url' in target
        ? ({
            ...((await page.evaluate(CAPTURE)) as Omit<BarePage, 'origin' | 'dial'>),
            origin: new URL(target.url).origin,
            dial: d,
          } satisfies BarePage)
        : undefined;
    return { page, close: () => context.close(), stations, y, left, right, captured };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** One measured drag across the band, up it on even rounds and down it on odd ones. */
async function measuredSweep(p: DragPage, round: number): Promise<PageFigures> {
  await p.page.evaluate(INSTRUMENT);
  if (round % 2 === 0) await sweep(p.page, p.right, p.y, -1);
  else await sweep(p.page, p.left, p.y, 1);
  return collect(p.page);
}

/**
 * The app's drags and the bare page's, in turns: a busy stretch of the machine falls on both
 * pages alike, so the bare page's late frames are what the machine itself dropped meanwhile.
 */
async function measureDrags(app: DragPage, bare: DragPage) {
  const pooled = [app, bare].map(() => ({
    frames: [] as number[],
    work: [] as number[],
    handler: [] as number[],
    shown: [] as number[],
    loafApp: 0,
    loaf: 0,
  }));
  // Three drags of three seconds each, pooled: one alone is at the mercy of the machine's load.
  for (let round = 0; round < 3; round++) {
    for (const [i, p] of [app, bare].entries()) {
      const f = await measuredSweep(p, round);
      const into = pooled[i];
      into.frames.push(...f.frames);
      into.work.push(...f.work);
      into.handler.push(...f.handler);
      into.shown.push(...f.shown);
      into.loafApp += f.loafApp;
      into.loaf += f.loaf;
    }
  }
  const span = BAND_UNITS + 40;
  const rest = async (p: DragPage) => ({
    raw: (await p.page.evaluate(RAW_RULES(Math.max(1, p.stations)))) as number,
    perFrame: (await p.page.evaluate(
      FRAME_SWEEPS(p.right, p.right - span, p.y, DRAG_FRAMES, 3),
    )) as number[],
  });
  return [
    { ...pooled[0], ...(await rest(app)) },
    { ...pooled[1], ...(await rest(bare)) },
  ];
}

export async function run(): Promise<Figure[]> {
  const dist = process.env.BENCH_DIST_DIR ?? path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`no web build in ${dist}: npm run bench builds it`);
  }
  const dev = await startServer({ control: true, distDir: dist });
  const backend = new BackendClient(dev.url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--no-first-run', '--disable-background-networking', '--mute-audio'],
  });
  try {
    const out: Figure[] = [];
    const cases: { label: string; doc?: CatalogDoc; stations: number }[] = [
      { label: 'sample catalogue', stations: 26 },
      { label: '60-station city', doc: sixtyStationCity(), stations: 60 },
    ];
    for (const c of cases) {
      await backend.reset();
      await backend.adsOff();
      if (c.doc) await backend.setCatalog(c.doc);
      const app = await openDrags(browser, { url: `${dev.url}/`, stations: c.stations });
      let r: Awaited<ReturnType<typeof measureDrags>>[0];
      let bare: typeof r;
      try {
        if (!app.captured) throw new Error('the tuner was not captured');
        const barePage = await openDrags(browser, { bare: app.captured, stations: c.stations });
        try {
          [r, bare] = await measureDrags(app, barePage);
        } finally {
          await barePage.close();
        }
      } finally {
        await app.close();
      }
      const over = (frames: number[]) => frames.filter((f) => f > OVER_MS).length;
      const bareOver = over(bare.frames);
      const budget = { name: 'frame budget', value: FRAME_MS };
      const dense = c.stations >= 60;
      out.push(
        {
          name: `${c.label}: median move handled`,
          value: quantile(r.work, 0.5),
          unit: 'ms',
          ref: { name: 'same rules alone', value: r.raw },
          target: { max: 2 },
          ...(dense ? { headline: `tuner, ${c.label}: median move handled` } : {}),
        },
        {
          name: `${c.label}: median move handled, a move per frame`,
          value: quantile(r.perFrame, 0.5),
          unit: 'ms',
          ref: { name: 'the bare strip page', value: quantile(bare.perFrame, 0.5) },
          target: { max: 2 },
        },
        {
          name: `${c.label}: p95 move handled, a move per frame`,
          value: quantile(r.perFrame, 0.95),
          unit: 'ms',
          ref: budget,
        },
        {
          name: `${c.label}: p95 move handled`,
          value: quantile(r.work, 0.95),
          unit: 'ms',
          ref: budget,
        },
        {
          name: `${c.label}: median move handler alone`,
          value: quantile(r.handler, 0.5),
          unit: 'ms',
          ref: { name: 'same rules alone', value: r.raw },
        },
        { name: `${c.label}: moves`, value: r.work.length, unit: 'moves' },
        {
          name: `${c.label}: median move to digits shown`,
          value: quantile(r.shown, 0.5),
          unit: 'ms',
          ref: budget,
        },
        {
          name: `${c.label}: median frame`,
          value: quantile(r.frames, 0.5),
          unit: 'ms',
          ref: budget,
        },
        { name: `${c.label}: p95 frame`, value: quantile(r.frames, 0.95), unit: 'ms', ref: budget },
        {
          name: `${c.label}: longest frame`,
          value: Math.max(...r.frames),
          unit: 'ms',
          ref: budget,
        },
        {
          name: `${c.label}: frames over 16.7 ms`,
          value: over(r.frames),
          unit: `of ${r.frames.length}`,
          ref: { name: `the bare strip page (of ${bare.frames.length})`, value: bareOver },
          target: { max: bareOver, name: 'the bare strip page' },
          ...(dense ? { headline: `tuner, ${c.label}: frames over 16.7 ms in the sweeps` } : {}),
        },
        {
          name: `${c.label}: p95 frame, the bare strip page`,
          value: quantile(bare.frames, 0.95),
          unit: 'ms',
          ref: budget,
        },
        {
          name: `${c.label}: long animation frames in app scripts`,
          value: r.loafApp,
          unit: 'frames',
          target: { max: 0 },
        },
        { name: `${c.label}: long animation frames, all`, value: r.loaf, unit: 'frames' },
      );
    }
    return out;
  } finally {
    await browser.close();
    await dev.close();
  }
}
