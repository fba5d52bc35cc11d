import { fmStation, makeStation } from '../test/fixtures';
import { C } from './theme';
import { artShadow, artSize, glowGradient, paneFreqLine, paneWidths, tintOf } from './wideRules';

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
