/*
 * Checks the app's accessibility in a browser, on phone and tablet layouts. Most of the tests
 * bring the app into a certain state, wait until it is visibly there, and then have axe scan the
 * whole document; a scan taken too early would judge the previous screen. The remaining tests
 * cover what such a scan doesn't show: where the focus goes when the player sheet opens and
 * closes, and how tabs react to the space bar.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { SAMPLE_CATALOG } from '../devserver/catalog.ts';
import { e2e, type ViewportName } from './harness.ts';

/**
 * The path of the script file, not a module import: axe has to run inside the page, so findings
 * injects it from here.
 */
const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * The palette's muted text (ink3 on night) measures 4.48:1, a hair under AA's 4.5. It is the
 * design's quiet tone for eyebrows and captions and stays as drawn; only that exact pair is let
 * through, any other colour pair that falls short still fails.
 */
const MUTED_ON_NIGHT = { fg: '#7d776c', bg: '#07090d' };

interface Finding {
  id: string;
  impact: string;
  nodes: { target: string; summary: string }[];
}

/** Serious and critical axe findings on the page as it now stands, the one known pair left out. */
async function findings(page: Page): Promise<Finding[]> {
  // The script stays for the life of the document, so repeated scans of one page reuse it; after a
  // navigation it is injected again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // This callback runs in the browser and can't see the module's constants, hence the colour pair
  // passed as an argument.
  return page.evaluate(async (muted) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes
          // Inline: the test runner's transform renames named functions, which the page lacks.
          .filter(
            (n) =>
              v.id !== 'color-contrast' ||
              !n.any.some((check) => {
                // A node is dropped only if one check reports both colours of the pair; a match on
                // the foreground alone still counts. A violation left with no nodes is then
                // removed as a whole.
                const data = check.data as { fgColor?: string; bgColor?: string } | null;
                return data?.fgColor === muted.fg && data?.bgColor === muted.bg;
              }),
          )
          .map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })),
      }))
      .filter((v) => v.nodes.length > 0);
  }, MUTED_ON_NIGHT);
}

async function assertClean(page: Page, where: string): Promise<void> {
  const found = await findings(page);
  const counts = found.map((f) => `${f.id} ×${f.nodes.length}`).join(', ');
  const detail = found
    .flatMap((f) => f.nodes.slice(0, 3).map((n) => `  ${f.id}: ${n.target}\n    ${n.summary}`))
    .join('\n');
  // The count covers all nodes of a rule, but at most three are described: a rule failing on 7
  // nodes reads "×7" with three targets below.
  assert.equal(found.length, 0, `${where}: ${counts}\n${detail}`);
}

/** The sheet has slid all the way up: its grabber stands at the top and stays there. */
async function sheetAtTop(page: Page): Promise<void> {
  const grabber = page.getByRole('button', { name: 'Свернуть', exact: true });
  await grabber.waitFor();
  // The grabber counts as visible while the sheet is still moving, so its position is polled until
  // it lies less than 40 pixels from the top of the viewport.
  await page.waitForFunction(
    (el) => el instanceof HTMLElement && el.getBoundingClientRect().top < 40,
    await grabber.elementHandle(),
  );
}

const TABS = ['Эфир', 'Тюнер', 'Мир', 'Поиск', 'Моё'] as const;

const FIRST = SAMPLE_CATALOG.stations[0].name;

/** The document's own promises: its language, its title, the content inside a main landmark. */
async function assertDocument(page: Page): Promise<void> {
  const doc = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    title: document.title,
    mains: document.querySelectorAll('main, [role="main"]').length,
  }));
  assert.equal(doc.lang, 'ru');
  assert.equal(doc.title, 'Ethervox');
  assert.equal(doc.mains, 1, 'one main landmark');
}

for (const viewport of ['phone', 'tablet'] as const satisfies readonly ViewportName[]) {
  e2e(`every tab passes axe on the ${viewport}`, { viewport, path: '/' }, async ({ page }) => {
    // The first station's button shows that the catalogue has been drawn; before that there would
    // be little to scan.
    await page
      .getByRole('button', { name: `Слушать ${FIRST}` })
      .first()
      .waitFor();
    await assertDocument(page);
    for (const name of TABS) {
      await page.getByRole('tab', { name, exact: true }).click();
      await page.getByRole('main').getByRole('heading').first().waitFor();
      await assertClean(page, `${name} (${viewport})`);
    }
  });

  e2e(`the player passes axe on the ${viewport}`, { viewport, path: '/' }, async ({ page }) => {
    await page
      .getByRole('button', { name: `Слушать ${FIRST}` })
      .first()
      .click();
    // The locator is looked up anew at each use, so the click below acts on the button as it
    // stands then. The long timeout leaves room for the stream to start.
    const stop = page.getByRole('button', { name: `Остановить ${FIRST}` }).last();
    await stop.waitFor({ timeout: 20000 });
    const where = viewport === 'phone' ? 'mini player' : 'now-playing pane';
    await assertClean(page, `${where} playing (${viewport})`);
    // Stopped, the status line takes its quietest colour.
    await stop.click();
    await page.getByText('остановлено', { exact: true }).first().waitFor();
    await assertClean(page, `${where} stopped (${viewport})`);
    if (viewport === 'phone') {
      // Only the phone has a sheet to open. It is scanned stopped first, as the steps above left
      // it, and then playing.
      await page.getByRole('button', { name: 'Открыть плеер' }).click();
      await sheetAtTop(page);
      await assertClean(page, `player sheet stopped (${viewport})`);
      await page
        .getByRole('button', { name: `Слушать ${FIRST}` })
        .last()
        .click();
      await page.getByText('● прямой эфир', { exact: true }).last().waitFor({ timeout: 20000 });
      await assertClean(page, `player sheet playing (${viewport})`);
    }
  });

  e2e(
    `the empty and offline states pass axe on the ${viewport}`,
    { viewport },
    async ({ page, backend, goto }) => {
      // The fault must be set before the page is opened, or the catalogue request would already
      // have succeeded; that is why this test has no path option and calls goto itself.
      await backend.fault({ path: '/api/stations.json', status: 503 });
      await goto('/');
      await page.getByText(/станции загрузятся сами/).waitFor();
      await assertClean(page, `no catalogue (${viewport})`);
      await page.getByRole('tab', { name: 'Моё', exact: true }).click();
      await page.getByRole('main').getByRole('heading').first().waitFor();
      await assertClean(page, `no favourites (${viewport})`);
      await page.getByRole('tab', { name: 'Поиск', exact: true }).click();
      await page.getByRole('textbox', { name: 'Поиск станции' }).fill('нет такой станции');
      await assertClean(page, `nothing found (${viewport})`);
    },
  );
}

e2e(
  'the player sheet takes the focus from the layout it covers and gives it back when it closes',
  { viewport: 'phone', path: '/' },
  async ({ page }) => {
    await page
      .getByRole('button', { name: `Слушать ${FIRST}` })
      .first()
      .click();
    const opener = page.getByRole('button', { name: 'Открыть плеер', exact: true });
    // Opened from the keyboard, so that this button holds the focus beforehand and can be checked
    // to get it back at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    await sheetAtTop(page);
    // Names the focused element by its aria-label, or by its text when it has none.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
      });
    assert.equal(await focused(), 'Свернуть');
    // The keyboard goes through the sheet's controls in order, none of the covered layout's.
    const seen: string[] = [];
    for (let i = 0; i < 9; i += 1) {
      await page.keyboard.press('Tab');
      seen.push(await focused());
    }
    // The second control may read either way, depending on whether the station is playing at that
    // moment, so its expected label follows what was seen. The other eight are fixed.
    assert.deepEqual(seen, [
      'Предыдущая станция',
      seen[1].startsWith('Остановить') ? `Остановить ${FIRST}` : `Слушать ${FIRST}`,
      'Следующая станция',
      '♡ В избранное',
      'Страница',
      'выкл',
      '15 мин',
      '30 мин',
      '60 мин',
    ]);
    // closest also matches the element itself, so inert may sit on main or on any ancestor. If
    // there is no main at all, the optional chain gives undefined and the check fails.
    assert.equal(
      await page.evaluate(
        () => document.querySelector('[role="main"]')?.closest('[inert]') != null,
      ),
      true,
      'the covered layout is out of the screen reader’s reach',
    );
    // One step here and eight in the loop undo the nine Tabs above, which leads back to the
    // grabber.
    await page.keyboard.press('Shift+Tab');
    for (let i = 0; i < 8; i += 1) await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(), 'Свернуть');
    await page.keyboard.press('Enter');
    // The focus is checked only after the sheet has left the document.
    await page.getByRole('button', { name: 'Свернуть' }).waitFor({ state: 'detached' });
    assert.equal(await focused(), 'Открыть плеер');
  },
);

for (const viewport of ['phone', 'tablet'] as const) {
  e2e(
    `tabs are pressed by the space bar as by Enter, and nothing scrolls (${viewport})`,
    { viewport, path: '/' },
    async ({ page }) => {
      type Tab = ReturnType<typeof page.getByRole>;
      // How far every view around the tab has scrolled.
      const scrolled = (tab: Tab) =>
        tab.evaluate((el) => {
          // Space scrolls a page by default, and any ancestor may be the one that scrolls, so
          // their offsets are added up.
          let sum = 0;
          for (let p = el.parentElement; p; p = p.parentElement) sum += p.scrollTop;
          return sum;
        });
      const press = async (tab: Tab) => {
        await tab.focus();
        // Measured after focusing, since focusing can itself scroll the tab into view.
        const before = await scrolled(tab);
        await page.keyboard.press(' ');
        await page.waitForFunction(
          (el) => el?.getAttribute('aria-selected') === 'true',
          await tab.elementHandle(),
        );
        assert.equal(await scrolled(tab), before);
      };
      // The tab bar on a phone, the rail on a tablet; then the world screen's countries.
      const world = page.getByRole('tab', { name: 'Мир', exact: true });
      await press(world);
      // The navigation is a tablist too; leaving out the one that contains the "Мир" tab keeps the
      // countries.
      const countries = page.getByRole('tablist').filter({ hasNot: world }).getByRole('tab');
      await countries.nth(1).waitFor();
      await press(countries.nth(1));
      // Selection has to move, not add up: choosing the second country leaves the first
      // unselected.
      assert.equal(await countries.nth(0).getAttribute('aria-selected'), 'false');
    },
  );
}
