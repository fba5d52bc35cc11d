import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { e2e } from './harness.ts';

const FIRST = 'Дала FM';

/** The browser's text size at twice its default, as a reader who needs large text sets it. */
async function largeText(context: BrowserContext): Promise<void> {
  // As text: the test runner's transform wraps named functions in a helper the page lacks, and
  // the same helper is given to the page for the checks below.
  await context.addInitScript({
    content: `
      globalThis.__name = (f) => f;
      const apply = () => {
        if (document.documentElement) document.documentElement.style.fontSize = '200%';
      };
      apply();
      document.addEventListener('readystatechange', apply);
    `,
  });
}

interface Problem {
  what: string;
  a: string;
  b?: string;
}

/**
 * Controls and texts on screen that overlap without one holding the other, and controls cut off
 * by a view that does not scroll. What a list has scrolled out of sight is no fault.
 */
function layoutProblems(root: Locator): Promise<Problem[]> {
  return root.evaluate((rootEl) => {
    const CONTROL = '[role="button"],[role="tab"],[role="slider"],input,textarea';
    const describe = (el: Element) =>
      `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(
        el.getAttribute('aria-label') ??
        el.textContent ??
        ''
      ).slice(0, 30)}"`;
    // Content the browser skips (content-visibility) still answers for its boxes, undrawn.
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) &&
      el.closest('[aria-hidden="true"]') === null;
    const hasOwnText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === 3 && (n.nodeValue ?? '').trim() !== '');
    type Box = { l: number; t: number; r: number; b: number };
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { l: r.left, t: r.top, r: r.right, b: r.bottom };
    };
    const inside = (a: Box, b: Box, slack = 1) =>
      a.l >= b.l - slack && a.t >= b.t - slack && a.r <= b.r + slack && a.b <= b.b + slack;
    const overlap = (a: Box, b: Box) =>
      Math.min(a.r, b.r) - Math.max(a.l, b.l) > 1 && Math.min(a.b, b.b) - Math.max(a.t, b.t) > 1;

    const problems: { what: string; a: string; b?: string }[] = [];
    const viewport: Box = { l: 0, t: 0, r: innerWidth, b: innerHeight };
    const items: { el: Element; box: Box }[] = [];
    for (const el of rootEl.querySelectorAll('*')) {
      const control = el.matches(CONTROL);
      if (!control && !hasOwnText(el)) continue;
      if (!shown(el)) continue;
      const box = boxOf(el);
      if (box.r - box.l < 1 || box.b - box.t < 1) continue;
      // The nearest view that cuts off what lies outside it.
      let clip = viewport;
      let scrolls = false;
      for (let p = el.parentElement; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        clip = boxOf(p);
        scrolls = p.scrollHeight > p.clientHeight + 1 || p.scrollWidth > p.clientWidth + 1;
        break;
      }
      if (!inside(box, clip) || !inside(box, viewport)) {
        if (control && !scrolls) problems.push({ what: 'clipped', a: describe(el) });
        continue;
      }
      items.push({ el, box });
    }
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i];
        const b = items[j];
        if (!overlap(a.box, b.box)) continue;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (inside(a.box, b.box) || inside(b.box, a.box)) continue;
        problems.push({ what: 'overlap', a: describe(a.el), b: describe(b.el) });
      }
    }
    return problems;
  });
}

/** Checks what is drawn in `root`: the whole page, or the sheet that covers it. */
async function assertLaidOut(page: Page, where: string, root?: Locator): Promise<void> {
  const found = await layoutProblems(root ?? page.locator('body'));
  assert.deepEqual(found, [], `${where} at twice the text size`);
}

async function px(page: Page, selector: string, prop: 'fontSize' | 'height'): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, p) => parseFloat(getComputedStyle(el)[p]), prop);
}

e2e('Эфир at twice the text size: larger text, taller rows, nothing overlaps', async (env) => {
  const { page, context, goto } = env;
  await largeText(context);
  await goto('/');
  const play = page.getByRole('button', { name: `Слушать ${FIRST}` }).first();
  await play.waitFor();
  // The text follows the browser's size: the title is twice its size, rows grow to hold it.
  assert.equal(await px(page, '[role="heading"]', 'fontSize'), 68);
  const row = await play.evaluate((el) => el.parentElement?.getBoundingClientRect().height ?? 0);
  assert.ok(row >= 104, `a row ${row} high holds two lines of large text`);
  await assertLaidOut(page, 'Эфир');
  await env.shot('efir');

  await play.click();
  await page
    .getByRole('button', { name: `Остановить ${FIRST}` })
    .first()
    .waitFor({ timeout: 20000 });
  await assertLaidOut(page, 'Эфир with the mini player');
});

e2e('Поиск at twice the text size: the field and the chips hold their text', async (env) => {
  const { page, context, goto } = env;
  await largeText(context);
  await goto('/');
  await page.getByRole('tab', { name: 'Поиск', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Поиск станции' });
  await field.waitFor();
  await assertLaidOut(page, 'Поиск');
  const h = await field.evaluate((el) => el.getBoundingClientRect().height);
  assert.ok(h >= 2 * 16 * 1.15, `the field ${h} high holds its text`);
  await field.fill('fm');
  await page
    .getByRole('button', { name: `Слушать ${FIRST}` })
    .first()
    .waitFor();
  await assertLaidOut(page, 'Поиск with results');
  await env.shot('search');
});

e2e('the player sheet at twice the text size: every control on screen, apart', async (env) => {
  const { page, context, goto } = env;
  await largeText(context);
  await goto('/');
  await page
    .getByRole('button', { name: `Слушать ${FIRST}` })
    .first()
    .click();
  await page.getByRole('button', { name: 'Открыть плеер' }).click();
  const grabber = page.getByRole('button', { name: 'Свернуть', exact: true });
  await grabber.waitFor();
  await page.waitForFunction(
    (el) => el instanceof HTMLElement && el.getBoundingClientRect().top < 40,
    await grabber.elementHandle(),
  );
  // The name stays in sight: the logo gives way to the text.
  const name = page.getByText(FIRST, { exact: true }).last();
  const box = await name.boundingBox();
  assert.ok(box && box.height > 40, 'the station name is drawn at its size');
  await assertLaidOut(page, 'the sheet', grabber.locator('..'));
  await env.shot('sheet');
});

// The narrowest phone in use: five tabs of 64 each.
const NARROWEST = { width: 320, height: 568, mobile: true };

e2e(
  'the tab bar at twice the text size on the narrowest phone: each label within its tab',
  { viewport: NARROWEST },
  async (env) => {
    const { page, context, goto } = env;
    await largeText(context);
    await goto('/');
    const bar = page.getByRole('tablist');
    await bar.getByRole('tab').first().waitFor();
    // Larger than at the normal size, yet the five fit the width side by side.
    assert.ok((await px(page, '[role="tab"] [dir="auto"]', 'fontSize')) > 12);
    await assertLaidOut(page, 'the tab bar', bar);
    await env.shot('tabs');
  },
);
