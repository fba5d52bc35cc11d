import { decideForm, isWideLayout } from './formRules';

describe('start-up form', () => {
  it.each([
    // name, carScale, screen, tv, car, compact, lock/openAd
    ['phone 390×844', 1, [390, 844], false, false, true, true],
    ['tablet 800 upright', 1, [800, 1280], false, false, false, false],
    ['tablet 800 sideways', 1, [1280, 800], false, false, false, false],
    ['car 1.5 at 800×480', 1.5, [800, 480], false, true, false, false],
    ['car 1.5 taller than wide', 1.5, [480, 800], false, true, false, false],
    ['carScale exactly 1', 1, [800, 480], false, false, true, true],
    ['TV 960×540', 1, [960, 540], true, false, true, false],
  ] as const)('%s', (_name, carScale, [width, height], tv, car, compact, lockAndAd) => {
    const form = decideForm({ carScale, screen: { width, height }, tv });
    expect(form).toEqual({ car, compact, tv, lockPortrait: lockAndAd, openAd: lockAndAd });
  });

  it.each([
    ['phone held sideways stays narrow', true, [844, 390], false],
    ['tablet upright', false, [800, 1280], false],
    ['tablet sideways', false, [1280, 800], true],
    ['square window', false, [900, 900], false],
  ] as const)('layout: %s', (_name, compact, [width, height], wide) => {
    expect(isWideLayout(compact, { width, height })).toBe(wide);
  });
});
