// Tap to playing at 4× CPU throttling in Chromium against the development backend's stream,
// beside the same stream's own time to first byte, fetched from the same page in the same run,
// and the first sound beside a bare media element started on the same stream, both from play()
// and from a tap on a bare page, timed from the pointer going down as the app's tap is, and
// beside the floor under any page's tap (`floorTap`). "Shown" is the page's elements reading
// "stop"; "painted" is the frame after that, beside the bare page painting its own label. A
// finger rests on the glass for a while before it lifts: the same taps held down for HOLD_MS are
// timed from the release, beside the bare page tapped the same way.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startServer } from '../devserver/server.ts';
import { BackendClient } from '../e2e/backendClient.ts';
import { findChromium } from '../e2e/chromium.ts';
import { streamUrl } from '../src/player/rules.ts';
import { median } from './median.ts';
import type { Figure } from './run.ts';

const ROOT = path.resolve(__dirname, '..');
const THROTTLE = 4;
const RUNS = 7;
/** How long a held tap rests, about a finger's. */
const HOLD_MS = 100;
const STATION = { id: 'dala-fm', name: 'Дала FM' };

interface Marks {
  tap: number;
  /** The pointer going up. */
  up: number;
  /** The page's elements show playing (the drawing is committed to the page). */
  shown: number;
  /** The frame that paints it has run. */
  painted: number;
  sound: number;
}

type Marked = Window & {
  __marks: Marks;
  /** Resolves once the tap has sounded and its playing look has been painted. */
  __settled: Promise<void>;
  __settle: () => void;
  /** Notes the playing look as committed now, and as painted once the next frame has run. */
  __shown: () => void;
  /** Notes the first sound. */
  __sounded: () => void;
};

/**
 * Clears the marks and notes the next tap (pointer down), as the app's page and the bare one do;
 * `shown` and `painted` are noted by whoever sees the page show playing.
 */
function markTap(page: Page): Promise<void> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return page.evaluate(() => {
    const w = window as unknown as Marked;
    w.__marks = { tap: 0, up: 0, shown: 0, painted: 0, sound: 0 };
    w.__settled = new Promise<void>((resolve) => {
      w.__settle = () => {
        if (w.__marks.sound > 0 && w.__marks.painted > 0) resolve();
      };
    });
    w.__shown = () => {
      if (w.__marks.shown > 0) return;
      w.__marks.shown = performance.now();
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          w.__marks.painted = performance.now();
          w.__settle();
        };
        after.port2.postMessage(0);
      });
    };
    w.__sounded = () => {
      w.__marks.sound ||= performance.now();
      w.__settle();
    };
    document.addEventListener(
      'pointerdown',
      () => {
        w.__marks.tap ||= performance.now();
      },
      { capture: true, once: true },
    );
    document.addEventListener(
      'pointerup',
      () => {
        w.__marks.up ||= performance.now();
      },
      { capture: true, once: true },
    );
  });
}

/**
 * Waits for the tap to settle without polling the page: a poll is the driver's script running on
 * the page's thread every few tens of milliseconds, right in the stretch being measured.
 */
async function settled(page: Page): Promise<Marks> {
  return page.evaluate(() => {
    const w = window as unknown as Marked;
    return Promise.race([
      w.__settled.then(() => w.__marks),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('no sound within 30 s')), 30000),
      ),
    ]);
  });
}

/**
 * A media element outside the document sends its events to no document listener, and the app
 * starts each stream on one: every element made through `Audio` notes its first "playing" in a
 * capturing listener of its own, which runs ahead of the element's other listeners, as a
 * capturing one on the document did. A string, so that no helper of the bench's compiler is
 * needed in the page.
 */
const SOUND_ON_EVERY_ELEMENT = `(() => {
  const Made = window.Audio;
  const note = () => window.__sounded && window.__sounded();
  const Audio = function (src) {
    const a = src === undefined ? new Made() : new Made(src);
    a.addEventListener('playing', note, true);
    return a;
  };
  Audio.prototype = Made.prototype;
  window.Audio = Audio;
})();`;

/** Notes the tap, the first sound, and the play button turning into "stop". */
async function watch(page: Page, stopLabel: string): Promise<void> {
  await markTap(page);
  await page.evaluate((label) => {
    const w = window as unknown as Marked;
    document.addEventListener('playing', () => w.__sounded(), { capture: true, once: true });
    const seen = new MutationObserver(() => {
      if (!document.querySelector(`[aria-label="${label}"]`)) return;
      w.__shown();
      seen.disconnect();
    });
    seen.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  }, stopLabel);
}

async function tapToPlaying(page: Page, hold = 0): Promise<Marks> {
  const listen = page.getByRole('button', { name: `Слушать ${STATION.name}`, exact: true });
  const stop = page.getByRole('button', { name: `Остановить ${STATION.name}`, exact: true });
  await watch(page, `Остановить ${STATION.name}`);
  await listen.first().click({ delay: hold });
  const marks = await settled(page);
  await stop.first().click();
  await listen.first().waitFor();
  await page.waitForTimeout(300);
  return marks;
}

/** The stream's own first byte, fetched from the page with a fresh address like the app's. */
function firstByte(page: Page, stream: string): Promise<number> {
  return page.evaluate(
    async (url) => {
      const t0 = performance.now();
      const res = await fetch(url, { cache: 'no-store' });
      const reader = res.body?.getReader();
      if (!reader) throw new Error('no stream body');
      await reader.read();
      const t = performance.now() - t0;
      await reader.cancel().catch(() => undefined);
      return t;
    },
    streamUrl(stream, Date.now()),
  );
}

/** A bare media element on the same stream, from play() to its "playing": the browser's part. */
function bareStart(page: Page, stream: string): Promise<number> {
  return page.evaluate(
    (url) =>
      new Promise<number>((resolve, reject) => {
        const audio = new Audio(url);
        const t0 = performance.now();
        audio.addEventListener(
          'playing',
          () => {
            const t = performance.now() - t0;
            audio.pause();
            audio.removeAttribute('src');
            audio.load();
            resolve(t);
          },
          { once: true },
        );
        audio.play().catch(reject);
      }),
    streamUrl(stream, Date.now()),
  );
}

/** Taps an element of a bare page, waits for its sound, then stops the element it started. */
async function tapBare(page: Page, selector: string, hold = 0): Promise<Marks> {
  await page.click(selector, { delay: hold });
  const marks = await settled(page);
  await page.evaluate(() => {
    const w = window as unknown as { __audio?: HTMLAudioElement };
    w.__audio?.pause();
    w.__audio?.removeAttribute('src');
    w.__audio?.load();
  });
  await page.waitForTimeout(300);
  return marks;
}

/**
 * A page with one button whose click starts a bare media element on the stream: the tap as the
 * browser and the driver deliver it, with none of the app's work, timed like `tapToPlaying`.
 */
async function bareTap(page: Page, stream: string, hold = 0): Promise<Marks> {
  await markTap(page);
  await page.evaluate(
    (url) => {
      const w = window as unknown as Marked & { __audio?: HTMLAudioElement };
      const button = document.getElementById('bare') as HTMLButtonElement;
      button.textContent = 'Слушать';
      button.onclick = () => {
        const audio = new Audio(url);
        w.__audio = audio;
        audio.addEventListener(
          'playing',
          () => {
            w.__sounded();
            button.textContent = 'Остановить';
            w.__shown();
          },
          { once: true },
        );
        void audio.play();
      };
    },
    streamUrl(stream, Date.now()),
  );
  return tapBare(page, '#bare', hold);
}

/**
 * The floor under a page's tap: what a page reaches whose tap does nothing but start the stream.
 * An element with no look of its own gives a media element the stream as the pointer goes down
 * and plays it on the click. Its handlers ask Chrome for no frame (a pressed <button> or a move
 * of the focus does, and Chrome then holds the page's other tasks until that frame, the media
 * element's among them), yet the tap's input events still run ahead of the element's load.
 * Timed like `tapToPlaying`.
 */
async function floorTap(page: Page, stream: string): Promise<Marks> {
  await markTap(page);
  await page.evaluate(
    (url) => {
      const w = window as unknown as Marked & { __audio?: HTMLAudioElement };
      const area = document.getElementById('floor') as HTMLDivElement;
      const audio = new Audio();
      w.__audio = audio;
      audio.addEventListener(
        'playing',
        () => {
          w.__sounded();
          w.__shown();
        },
        { once: true },
      );
      area.onpointerdown = () => {
        audio.preload = 'auto';
        audio.src = url;
      };
      area.onclick = () => void audio.play();
    },
    streamUrl(stream, Date.now()),
  );
  return tapBare(page, '#floor');
}

export async function run(): Promise<Figure[]> {
  const dist = process.env.E2E_DIST_DIR ?? path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no web build in ${dist}`);
  const server = await startServer({ control: true, distDir: dist });
  const backend = new BackendClient(server.url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
      '--mute-audio',
    ],
  });
  try {
    await backend.reset();
    await backend.adsOff();
    const size = { width: 390, height: 844 };
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: size,
      screen: size,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'ru-RU',
      timezoneId: 'Asia/Almaty',
    });
    await context.addInitScript({ content: SOUND_ON_EVERY_ELEMENT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await page
      .getByRole('button', { name: `Слушать ${STATION.name}`, exact: true })
      .first()
      .waitFor({ timeout: 60000 });
    const stream = await page.evaluate(async (id) => {
      const doc = (await (await fetch('/api/stations.json')).json()) as {
        stations: { id: string; stream: string }[];
      };
      const s = doc.stations.find((x) => x.id === id);
      if (!s) throw new Error(`${id} is not in the catalogue`);
      return s.stream;
    }, STATION.id);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // One start to warm the code paths and the connection, as a listener's second tap would.
    await tapToPlaying(page);
    const shown: number[] = [];
    const painted: number[] = [];
    const sound: number[] = [];
    const bytes: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const m = await tapToPlaying(page);
      shown.push(m.shown - m.tap);
      painted.push(m.painted - m.tap);
      sound.push(m.sound - m.tap);
      bytes.push(await firstByte(page, stream));
      bare.push(await bareStart(page, stream));
    }
    const heldSound: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const m = await tapToPlaying(page, HOLD_MS);
      heldSound.push(m.sound - m.up);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The bare page in the same context, so the same origin, connection pool and throttling.
    const barePage = await context.newPage();
    await barePage.goto('/api/stations.json');
    await barePage.setContent(
      '<button id="bare" style="width:120px;height:60px">Слушать</button>' +
        '<div id="floor" style="width:120px;height:60px">Слушать</div>',
    );
    const bareCdp = await context.newCDPSession(barePage);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await bareTap(barePage, stream);
    const bareTaps: number[] = [];
    const barePainted: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const m = await bareTap(barePage, stream);
      bareTaps.push(m.sound - m.tap);
      barePainted.push(m.painted - m.tap);
    }
    await floorTap(barePage, stream);
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const m = await floorTap(barePage, stream);
      floor.push(m.sound - m.tap);
    }
    const bareHeld: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const m = await bareTap(barePage, stream, HOLD_MS);
      bareHeld.push(m.sound - m.up);
    }
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    const ttfb = median(bytes);
    const bareStartMs = median(bare);
    const bareTapMs = median(bareTaps);
    return [
      {
        name: `tap to playing shown, median of ${RUNS}, 4× CPU`,
        value: median(shown),
        unit: 'ms',
        ref: { name: 'stream time to first byte', value: ttfb },
        target: { max: 60 },
        headline: 'tap → playing shown',
      },
      {
        name: `tap to playing painted (the frame after it is shown), median of ${RUNS}, 4× CPU`,
        value: median(painted),
        unit: 'ms',
        ref: { name: 'a bare page, pointer down to its label painted', value: median(barePainted) },
      },
      {
        name: `tap to first sound (media "playing"), median of ${RUNS}, 4× CPU`,
        value: median(sound),
        unit: 'ms',
        ref: { name: 'a bare media element, play() to "playing"', value: bareStartMs },
        target: { max: 1.3 * bareStartMs, name: '1.3× the bare element' },
        headline: 'tap → first sound (media "playing")',
      },
      {
        name: `tap to first sound beside a tap on a bare page, median of ${RUNS}, 4× CPU`,
        value: median(sound),
        unit: 'ms',
        ref: { name: 'a bare page, pointer down to "playing"', value: bareTapMs },
        target: { max: 1.3 * bareTapMs, name: '1.3× the bare page' },
        headline: 'tap → first sound, against a bare page tapped the same way',
      },
      {
        name: `a bare page that fetches at pointer down and draws nothing, pointer down to "playing", median of ${RUNS}, 4× CPU`,
        value: median(floor),
        unit: 'ms',
        ref: { name: 'a bare media element, play() to "playing"', value: bareStartMs },
        headline:
          'tap → first sound, the floor: a bare page that fetches at pointer down, drawing nothing',
      },
      {
        name: `a tap held ${HOLD_MS} ms, release to first sound, median of ${RUNS}, 4× CPU`,
        value: median(heldSound),
        unit: 'ms',
        ref: { name: 'a bare page held the same, release to "playing"', value: median(bareHeld) },
        target: { max: 1.3 * bareStartMs, name: '1.3× the bare element' },
        headline: `tap held ${HOLD_MS} ms, release → first sound`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
