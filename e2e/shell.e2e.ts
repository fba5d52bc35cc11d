import assert from 'node:assert/strict';

import { e2e } from './harness.ts';

const TABS = ['Эфир', 'Тюнер', 'Мир', 'Поиск', 'Моё'];

e2e('a phone shows the five tabs in the packaged faces and switches between them', async (env) => {
  const { page, goto, shot } = env;
  await goto('/');
  const bar = page.getByRole('tab');
  await bar.first().waitFor();
  assert.deepEqual(await bar.allInnerTexts(), TABS);

  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  });
  for (const face of ['Geologica_400Regular', 'Geologica_600SemiBold', 'GeistMono_500Medium']) {
    assert.ok(
      faces.some((f) => f.replace(/"/g, '') === face),
      `${face} is loaded (${faces.join(', ')})`,
    );
  }

  // The bar's buttons share the width equally.
  const widths = await bar.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  assert.ok(Math.max(...widths) - Math.min(...widths) < 1, `equal widths: ${widths.join(', ')}`);

  for (const name of ['Тюнер', 'Мир', 'Поиск', 'Моё', 'Эфир']) {
    await page.getByRole('tab', { name, exact: true }).click();
    await page.getByRole('tab', { name, selected: true }).waitFor();
  }
  const current = page.getByRole('tab', { name: 'Эфир', exact: true });
  const label = current.getByText('Эфир');
  assert.equal(
    await label.evaluate((e) => getComputedStyle(e).fontFamily.replace(/"/g, '')),
    'Geologica_600SemiBold',
  );
  await shot('phone-shell');
});

e2e('the page is night from its first paint, before the script has arrived', async (env) => {
  const { page } = env;
  // The bundle is held back, as on a slow network: only the page itself has been painted.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#root').waitFor({ state: 'attached' });
  const colour = (el: string) =>
    page.evaluate((s) => getComputedStyle(document.querySelector(s)!).backgroundColor, el);
  assert.equal(await colour('html'), 'rgb(7, 9, 13)');
  assert.equal(await colour('body'), 'rgb(7, 9, 13)');
  release();
  await page.getByRole('tab', { name: 'Эфир', selected: true }).waitFor();
});
