import { fmStation, makeStation } from '../test/fixtures';
import { C } from './theme';
import {
  PANE_SPACING,
  artShadow,
  artSize,
  glowGradient,
  paneFreqLine,
  paneSpacing,
  paneWidths,
  tintOf,
} from './wideRules';

describe('wide panes', () => {
  it.each([
    [1280, 640, 640],
    [1281, 641, 640],
    [1001, 501, 500],
  ])('window %d: %d and %d', (w, left, right) => {
    expect(paneWidths(w)).toEqual({ left, right });
  });

  it.each([
    [1280, 720, 230],
    [2000, 1000, 260],
    [1024, 600, 184],
    [1000, 300, 135],
    [800, 200, 110],
  ])('art at %d×%d is %d', (w, h, a) => {
    expect(artSize(paneWidths(w).right, h)).toBe(a);
  });
});

describe('pane spacing', () => {
  /** What the row beside the art needs: the three controls and the spacing around them. */
  const rowNeeds = (w: number, h: number) => {
    const pane = paneWidths(w).right;
    const art = artSize(pane, h);
    const s = paneSpacing(pane, art);
    return { pane, used: 1 + art + 2 * s.side + s.gap + 52 + 76 + 52 + 2 * s.controls, s };
  };

  it.each([
    [1280, 800],
    [1024, 600],
    [2000, 1000],
  ])('a pane of a %d×%d window keeps the full spacing', (w, h) => {
    expect(rowNeeds(w, h).s).toEqual(PANE_SPACING);
  });

  it.each([
    [800, 480],
    [960, 600],
    [683, 400],
  ])('the controls fit the pane of a %d×%d window', (w, h) => {
    const { pane, used, s } = rowNeeds(w, h);
    expect(used).toBeLessThanOrEqual(pane);
    expect(s.side).toBeLessThan(PANE_SPACING.side);
    expect(s.controls).toBeGreaterThanOrEqual(4);
  });

  it('keeps its floor in a pane too narrow for anything', () => {
    expect(paneSpacing(200, 110)).toEqual({ side: 8, gap: 8, controls: 4 });
  });
});

describe('tint', () => {
  it.each(['#a1b2c3', '#A1B2C3'])('%s is used as given', (tint) => {
    expect(tintOf(tint)).toBe(tint);
    expect(glowGradient(tintOf(tint))).toBe(
      `radial-gradient(circle farthest-corner at 26% 50%, ${tint}38 0%, ${tint}00 55%)`,
    );
    expect(artShadow(tintOf(tint))).toBe(`0px 14px 40px -8px ${tint}8C`);
  });

  it.each([undefined, '', 'a1b2c3', '#abc', '#a1b2c3d4', '#a1b2cg', ' #a1b2c3', 'red'])(
    '%p falls back to brass',
    (tint) => {
      expect(tintOf(tint)).toBe(C.brass);
    },
  );
});

describe('pane third line', () => {
  it.each([
    ['FM in the city', fmStation('Алматы', 104.95, { country: 'Казахстан' }), '105.0 FM · Алматы'],
    ['world station', makeStation({ cc: 'FR', country: 'Франция' }), 'Франция'],
    ['online without a country', makeStation(), 'интернет-радио'],
    ['FM elsewhere only', fmStation('Астана', 100.1), 'интернет-радио'],
  ])('%s', (_name, s, line) => {
    expect(paneFreqLine(s, 'Алматы')).toBe(line);
  });
});
