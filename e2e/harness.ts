import { after, test } from 'node:test';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type DevServer } from '../devserver/server.ts';
import { BackendClient } from './backendClient.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

export { BackendClient } from './backendClient.ts';
export { CHROMIUM_ARGS, findChromium } from './chromium.ts';
export type {
  AdBatch,
  BannerRule,
  Fault,
  RejectedUpload,
  RequestLogEntry,
  StatusOverride,
  UploadRecord,
  WaitOptions,
} from './backendClient.ts';

const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', '.artifacts');

/** Window (and screen) sizes of the form factors, in CSS pixels. */
export const VIEWPORTS = {
  phone: { width: 390, height: 844, mobile: true },
  phoneSmall: { width: 360, height: 640, mobile: true },
  phoneLandscape: { width: 844, height: 390, mobile: true },
  tablet: { width: 1280, height: 800, mobile: false },
  tabletPortrait: { width: 800, height: 1280, mobile: false },
  car: { width: 800, height: 480, mobile: false },
  tv: { width: 960, height: 540, mobile: false },
  desktop: { width: 1440, height: 900, mobile: false },
} as const;

export type ViewportName = keyof typeof VIEWPORTS;

export interface PageOptions {
  /** A preset name or a size; the screen is given the same size. Default "phone". */
  viewport?: ViewportName | { width: number; height: number; mobile?: boolean };
  /**
   * Installs Playwright's fake clock before the first load, at `time` or now. Drive it with
   * `tick` (page.clock.runFor) or `page.clock` itself.
   */
  clock?: boolean | { time: number | string | Date };
  /** Loaded once the page is set up; absent means the test calls `goto` itself. */
  path?: string;
  /**
   * Advertising as the backend serves it by default. Off unless asked for, so that an app-open
   * advertisement or a car banner never covers a test that is about something else.
   */
  ads?: boolean;
  /** Console errors and page errors the test expects (substring or pattern). */
  allowErrors?: (string | RegExp)[];
  /** localStorage entries present before the app's first load (the web key-value store). */
  storage?: Record<string, string>;
  locale?: string;
  timezoneId?: string;
  /** Test time limit in ms (default 60000). */
  timeout?: number;
}

export interface ErrorGuard {
  /** Console errors, page errors and crashes seen so far. */
  readonly errors: string[];
  allow(pattern: string | RegExp): void;
  /** Throws when an error that was not allowed has been seen. */
  check(): void;
}

export interface PageEnv {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  backend: BackendClient;
  guard: ErrorGuard;
  /** Loads a path of the backend ("/" by default) and waits for the load event. */
  goto(path?: string): Promise<void>;
  /** Runs the fake clock forward by `ms`, firing every timer that falls due on the way. */
  tick(ms: number): Promise<void>;
  /** Saves a screenshot under e2e/.artifacts and returns its path. */
  shot(name: string): Promise<string>;
}

let server: Promise<{ dev: DevServer; client: BackendClient }> | undefined;
let browser: Promise<Browser> | undefined;

after(async () => {
  const b = browser;
  const s = server;
  browser = undefined;
  server = undefined;
  await (await b)?.close();
  await (await s)?.dev.close();
});

/** This test file's backend, started on a free port with the control API on first use. */
export async function getBackend(): Promise<BackendClient> {
  server ??= startServer({
    control: true,
    distDir: process.env.E2E_DIST_DIR ?? path.join(ROOT, 'dist'),
  }).then((dev) => ({ dev, client: new BackendClient(dev.url) }));
  return (await server).client;
}

/** This test file's Chromium, launched on first use. */
export function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return browser;
}

function matchesAny(text: string, patterns: (string | RegExp)[]): boolean {
  return patterns.some((p) => (typeof p === 'string' ? text.includes(p) : p.test(text)));
}

/**
 * Collects what would show up as a failure in the page: console errors, uncaught exceptions and
 * unhandled rejections (both arrive as "pageerror"), and crashes. Resource loads that fail
 * because the test set a fault on them are expected and not counted.
 */
export function guardPage(
  page: Page,
  backend: BackendClient | undefined,
  allowed: (string | RegExp)[] = [],
): ErrorGuard {
  const errors: string[] = [];
  const allow = [...allowed];
  const note = (text: string) => {
    if (!matchesAny(text, allow)) errors.push(text);
  };
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location().url;
    if (msg.text().startsWith('Failed to load resource') && backend?.expectsFailure(where)) return;
    note(`console.error: ${msg.text()}${where ? ` (${where})` : ''}`);
  });
  page.on('pageerror', (err) => note(`pageerror: ${err.stack ?? err.message}`));
  page.on('crash', () => note('the page crashed'));
  return {
    errors,
    allow: (pattern) => {
      allow.push(pattern);
    },
    check: () => {
      const left = errors.filter((e) => !matchesAny(e, allow));
      if (left.length) throw new Error(`errors in the page:\n${left.join('\n')}`);
    },
  };
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

const fileSlug = slug(path.basename(process.argv[1] ?? 'e2e', '.ts'));

/** A fresh browser context and page on this file's backend, reset to its defaults. */
export async function openPage(
  opts: PageOptions = {},
  name = 'page',
): Promise<PageEnv & { close(): Promise<void> }> {
  const backend = await getBackend();
  await backend.reset();
  if (!opts.ads) await backend.adsOff();
  const b = await getBrowser();
  const vp =
    typeof opts.viewport === 'string'
      ? VIEWPORTS[opts.viewport]
      : (opts.viewport ?? VIEWPORTS.phone);
  const size = { width: vp.width, height: vp.height };
  const mobile = vp.mobile ?? false;
  const context = await b.newContext({
    baseURL: backend.url,
    viewport: size,
    screen: size,
    isMobile: mobile,
    hasTouch: mobile,
    deviceScaleFactor: mobile ? 2 : 1,
    locale: opts.locale ?? 'ru-RU',
    timezoneId: opts.timezoneId ?? 'Asia/Almaty',
    // The offline worker precaches the whole shell on every first visit and answers page loads
    // itself; the tests of the offline app set up their own contexts with it.
    serviceWorkers: 'block',
  });
  if (opts.storage) {
    // Seeds once per context, so a reload sees what the app itself stored since.
    await context.addInitScript(
      ({ origin, entries }: { origin: string; entries: Record<string, string> }) => {
        if (location.origin !== origin || sessionStorage.getItem('__e2e_seeded')) return;
        sessionStorage.setItem('__e2e_seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      },
      { origin: new URL(backend.url).origin, entries: opts.storage },
    );
  }
  const page = await context.newPage();
  const guard = guardPage(page, backend, opts.allowErrors);
  if (opts.clock) {
    const time = opts.clock === true ? Date.now() : opts.clock.time;
    await page.clock.install({ time });
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  // A failure shot from an earlier run of this test would outlive the fault it showed.
  rmSync(path.join(ARTIFACTS, `${fileSlug}--${slug(name)}--failed.png`), { force: true });
  const env: PageEnv & { close(): Promise<void> } = {
    page,
    context,
    browser: b,
    backend,
    guard,
    goto: async (p = '/') => {
      await page.goto(p);
    },
    tick: (ms) => page.clock.runFor(ms),
    shot: async (shotName) => {
      const file = path.join(ARTIFACTS, `${fileSlug}--${slug(name)}--${slug(shotName)}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: () => context.close(),
  };
  if (opts.path !== undefined) await env.goto(opts.path);
  return env;
}

/**
 * Holds the page's fake clock `ms` from now. On a busy machine the page's clock can pass that mark
 * before the call lands, which Playwright refuses; the hold then goes a little further out.
 */
export async function pauseClockSoon(page: Page, ms = 50): Promise<void> {
  for (let ahead = ms; ; ahead *= 2) {
    try {
      await page.clock.pauseAt(await page.evaluate((m) => Date.now() + m, ahead));
      return;
    } catch (e) {
      if (ahead >= 1600 || !String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * Holds the page's fake clock before the first load, so that only `tick` moves it. For tests that
 * check a time limit to the second: a running clock adds the real time a busy machine spends
 * between the page's step and the test's tick.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Hides or shows the page as the system would when the listener leaves or comes back. */
export async function visible(page: Page, shown: boolean): Promise<void> {
  // A string, so the test runner's transpiler adds no helpers the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      value: ${JSON.stringify(shown ? 'visible' : 'hidden')},
    });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

type Body = (env: PageEnv) => Promise<void>;

/**
 * A browser test: a fresh context on this file's backend (reset first), the error guard, and a
 * screenshot under e2e/.artifacts when it fails. Tests of one file run one after another.
 */
export function e2e(name: string, fn: Body): void;
export function e2e(name: string, opts: PageOptions, fn: Body): void;
export function e2e(name: string, a: PageOptions | Body, b?: Body): void {
  const opts = typeof a === 'function' ? {} : a;
  const fn = typeof a === 'function' ? a : b;
  if (!fn) throw new Error('e2e needs a test body');
  test(name, { timeout: opts.timeout ?? 60000 }, async () => {
    const env = await openPage(opts, name);
    try {
      await fn(env);
      env.guard.check();
    } catch (err) {
      await env.shot('failed').catch(() => undefined);
      const seen = env.guard.errors;
      if (err instanceof Error && seen.length && !err.message.includes('errors in the page')) {
        err.message += `\nerrors in the page meanwhile:\n${seen.join('\n')}`;
      }
      throw err;
    } finally {
      await env.close();
    }
  });
}
