import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SAMPLE_CATALOG } from '../devserver/catalog.ts';
import { startServer, type DevServer } from '../devserver/server.ts';
import { ARTIFACTS, VIEWPORTS, getBrowser, guardPage } from './harness.ts';

const ROOT = path.resolve(__dirname, '..');
const DIST = process.env.E2E_DIST_DIR ?? path.join(ROOT, 'dist');
const FIRST = SAMPLE_CATALOG.stations[0].name;

// These tests stop their backend, so each has a server of its own over its own copy of the build.
const copies: string[] = [];
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function copyOfBuild(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ethervox-dist-'));
  copies.push(dir);
  cpSync(DIST, dir, { recursive: true });
  return dir;
}

/** Requests the browser makes to a stopped server, which the page reports as failed loads. */
const OFFLINE_NOISE = [/Failed to load resource: net::ERR_/, /Failed to fetch/];

async function withPage(
  body: (page: Page, server: { current: DevServer; dist: string }) => Promise<void>,
): Promise<void> {
  const dist = copyOfBuild();
  const server = { current: await startServer({ distDir: dist }), dist };
  const browser = await getBrowser();
  const vp = VIEWPORTS.phone;
  const context = await browser.newContext({
    viewport: vp,
    screen: vp,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Asia/Almaty',
  });
  const page = await context.newPage();
  const guard = guardPage(page, undefined, OFFLINE_NOISE);
  try {
    await body(page, server);
    guard.check();
  } catch (err) {
    await page.screenshot({ path: path.join(ARTIFACTS, 'offline--failed.png') }).catch(() => {});
    throw err;
  } finally {
    await context.close();
    await server.current.close().catch(() => {});
  }
}

/** The worker has installed and controls the page, so the shell is in its cache. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      }),
    );
  });
}

/** The on-air list is drawn: the app opened with stations. */
async function stationsShown(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: `Слушать ${FIRST}` })
    .first()
    .waitFor();
}

/** Every address held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
}

test('a reload with the backend stopped opens the app with its cached stations', async () => {
  await withPage(async (page, server) => {
    await page.goto(server.current.url);
    await stationsShown(page);
    await workerInCharge(page);
    // Listen a moment, so that a stream, logos and statistics have all been asked for.
    await page
      .getByRole('button', { name: `Слушать ${FIRST}` })
      .first()
      .click();
    await page
      .getByRole('button', { name: `Остановить ${FIRST}` })
      .first()
      .waitFor({ timeout: 20000 });

    await server.current.close();
    await page.reload();
    assert.equal(await page.title(), 'Ethervox');
    await stationsShown(page);
    await page.getByRole('tab', { name: 'Эфир', selected: true }).waitFor();
    await page.getByText(/на FM/).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'offline--reloaded.png') });

    const kept = (await cachedUrls(page)).map((u) => new URL(u).pathname);
    assert.ok(kept.includes('/index.html'), 'the page is kept');
    assert.ok(
      kept.some((p) => p.endsWith('.ttf')),
      'the fonts are kept',
    );
    const services = kept.filter((p) =>
      /^\/(api\/|status\.json|stream\/|logo\/|ev$|bn$|cfg\/)/.test(p),
    );
    assert.deepEqual(services, [], 'nothing of the services is kept');
  });
});

test('a new build opens on the next visit and then works offline', async () => {
  await withPage(async (page, server) => {
    await page.goto(server.current.url);
    await stationsShown(page);
    await workerInCharge(page);
    const firstWorker = await page.evaluate(
      async () => (await navigator.serviceWorker.ready).active?.scriptURL,
    );
    assert.ok(firstWorker);

    // A new build: another page, and a worker that precaches it.
    const index = path.join(server.dist, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        '<head>',
        '<head>\n    <meta name="build" content="2" />',
      ),
    );
    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'pwa.mjs'), server.dist]);

    await page.reload();
    await stationsShown(page);
    assert.equal(await page.locator('meta[name="build"]').count(), 1, 'the new page is shown');
    // The new worker takes over by itself and keeps the new page for the visits without network.
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return !!reg?.active && !reg.installing && !reg.waiting;
    });
    await server.current.close();
    await page.reload();
    await stationsShown(page);
    assert.equal(await page.locator('meta[name="build"]').count(), 1, 'offline, the new page');
  });
});

test('the app is installable: a manifest with its name, colours and icons', async () => {
  const manifest = JSON.parse(readFileSync(path.join(DIST, 'manifest.webmanifest'), 'utf8'));
  assert.equal(manifest.name, 'Ethervox');
  assert.equal(manifest.lang, 'ru');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, '#07090D');
  assert.equal(manifest.background_color, '#07090D');
  const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => i.sizes);
  assert.ok(sizes.includes('192x192') && sizes.includes('512x512'));
  assert.ok(manifest.icons.some((i: { purpose: string }) => i.purpose === 'maskable'));

  await withPage(async (page, server) => {
    await page.goto(server.current.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/manifest.webmanifest');
    for (const icon of manifest.icons as { src: string }[]) {
      const res = await page.request.get(new URL(icon.src, server.current.url).href);
      assert.equal(res.status(), 200, icon.src);
      assert.equal(res.headers()['content-type'], 'image/png');
    }
  });
});
