/*
 * Pins the pure helpers that turn station records into frequencies, labels, city counts, sorted
 * lists and an id lookup. Stations come from the fixtures with just the fields a case depends on,
 * and the expected values are mostly written out by hand. Rounding is the exception: there a
 * second, independent calculation in BigInt arithmetic stands beside the table, so `fmt` is
 * compared with the stored binary value and not with another floating-point result. Several cases
 * fix tie order and object identity, which callers can come to rely on without noticing.
 */
import * as fc from 'fast-check';

import { fmStation, makeStation } from '../test/fixtures';
import { byIdOf, citiesOf, fmCityLine, fmEntries, fmt, freqIn, middleOf, plural } from './stations';

describe('freqIn', () => {
  // The first Алматы entry starts with its higher number, and a second entry follows. Taking the
  // lowest frequency (88.2) or the last entry (99.0) would therefore fail against 104.7.
  const twice = makeStation({
    cities: [
      { city: 'Астана', fm: [101.4] },
      { city: 'Алматы', fm: [104.7, 88.2] },
      { city: 'Алматы', fm: [99.0] },
    ],
  });

  it.each([
    ['a foreign station', makeStation({ cc: 'RU', cities: [] }), 'Алматы', undefined],
    ['the first entry, its first number', twice, 'Алматы', 104.7],
    ['another city', twice, 'Астана', 101.4],
    ['a city compared exactly', twice, 'алматы', undefined],
    [
      'an entry with no frequency',
      makeStation({ cities: [{ city: 'Алматы', fm: [] }] }),
      'Алматы',
      undefined,
    ],
  ])('%s', (_, station, city, expected) => {
    expect(freqIn(station, city)).toBe(expected);
  });
});

// The exact decimal value of a double, rounded to tenths with halves up, in BigInt arithmetic.
function exactTenths(x: number): string {
  // A DataView writes and reads big-endian unless told otherwise, so the 64 bits come back in
  // order: sign, 11 exponent bits, 52 fraction bits. The sign is dropped, so `x` must not be
  // negative.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const exp = Number((bits >> 52n) & 0x7ffn);
  // A normal double has an implied leading 1 above its 52 stored bits; a subnormal one (exponent
  // 0) has none.
  const mant = (bits & ((1n << 52n) - 1n)) | (exp === 0 ? 0n : 1n << 52n);
  const shift = exp === 0 ? 1074 : 1075 - exp; // x = mant / 2^shift
  // Adding half before the truncating division gives floor(10x + 1/2), with numerator and
  // denominator doubled to stay in integers. For 102.25 that is floor(1022.5 + 0.5) = 1023, hence
  // "102.3". With no positive shift `x` is a whole number and nothing needs rounding.
  const tenths =
    shift <= 0
      ? mant * 10n * (1n << BigInt(-shift))
      : (mant * 20n + (1n << BigInt(shift))) / (1n << BigInt(shift + 1));
  // Two digits at least, so that a value below 1 keeps its zero: 5 tenths become "05" and then
  // "0.5".
  const s = tenths.toString().padStart(2, '0');
  return `${s.slice(0, -1)}.${s.slice(-1)}`;
}

describe('fmt', () => {
  it.each([
    [88, '88.0'],
    [104.7, '104.7'],
    [102.25, '102.3'], // exactly halfway: up
    [102.75, '102.8'],
    [99.95, '100.0'], // stored a hair above the half
    [87.05, '87.0'], // stored a hair below the half; x * 10 rounding would say 87.1
    [100.05, '100.0'],
    [106, '106.0'],
  ])('%p → %p', (mhz, text) => {
    expect(fmt(mhz)).toBe(text);
  });

  it('rounds the exact stored value for any frequency', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1000, noNaN: true }), (x) => {
        expect(fmt(x)).toBe(exactTenths(x));
      }),
    );
    // Random doubles seldom land next to a half, so the FM band is also walked in steps of 0.05,
    // where every second value ends in 5 hundredths. Dividing an integer counter avoids the drift
    // of adding 0.05 repeatedly.
    for (let i = 8700; i <= 10800; i += 5) {
      const x = i / 100;
      expect(fmt(x)).toBe(exactTenths(x));
    }
  });
});

describe('citiesOf', () => {
  it('counts every entry, most first, equal counts in order of first appearance', () => {
    // Караганда appears before Алматы but has fewer entries, so count has to beat appearance. One
    // station lists Алматы twice and adds 2, which makes 1 + 2 = 3.
    const list = [
      makeStation({ cities: [{ city: 'Шымкент', fm: [1] }] }),
      makeStation({
        cities: [
          { city: 'Караганда', fm: [1] },
          { city: 'Алматы', fm: [1] },
        ],
      }),
      makeStation({
        cities: [
          { city: 'Алматы', fm: [2] },
          { city: 'Алматы', fm: [3] },
        ],
      }),
      makeStation({
        cities: [
          { city: 'Актобе', fm: [1] },
          { city: 'Караганда', fm: [2] },
        ],
      }),
      makeStation({ cities: [] }),
    ];
    expect(citiesOf(list)).toEqual([
      { city: 'Алматы', count: 3 },
      { city: 'Караганда', count: 2 },
      { city: 'Шымкент', count: 1 },
      { city: 'Актобе', count: 1 },
    ]);
  });

  it('is empty for no stations', () => {
    expect(citiesOf([])).toEqual([]);
  });
});

describe('plural', () => {
  const forms = ['станция', 'станции', 'станций'] as const;
  const one = [1, 21, 101];
  const few = [2, 3, 4, 22, 23, 24, 104];
  // 11 to 14 take this form despite their last digit, and so do 111 and 112, because the last two
  // digits decide: 112 leaves 12.
  const many = [0, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 25, 111, 112];

  it.each([
    ...one.map((n) => [n, forms[0]] as const),
    ...few.map((n) => [n, forms[1]] as const),
    ...many.map((n) => [n, forms[2]] as const),
  ])('%i → %s', (n, form) => {
    expect(plural(n, ...forms)).toBe(form);
  });
});

describe('the FM list of a city', () => {
  const a = fmStation('Алматы', 104.7, { id: 'a' });
  const b = fmStation('Алматы', 88.2, { id: 'b' });
  const c = fmStation('Алматы', 101.0, { id: 'c' });
  const d = fmStation('Алматы', 88.2, { id: 'd' });
  const elsewhere = fmStation('Астана', 90.0, { id: 'e' });
  const online = makeStation({ id: 'o', kind: 'online' });

  it('orders by frequency, equal frequencies in catalogue order, only stations heard there', () => {
    const entries = fmEntries([a, b, elsewhere, c, online, d], 'Алматы');
    expect(entries.map((e) => [e.s.id, e.f])).toEqual([
      ['b', 88.2],
      ['d', 88.2],
      ['c', 101.0],
      ['a', 104.7],
    ]);
    // With `d` now ahead of `b` the tie at 88.2 turns round, so input order settles it and not the
    // id.
    expect(fmEntries([d, a, b], 'Алматы').map((e) => e.s.id)).toEqual(['d', 'b', 'a']);
  });

  it('keeps the catalogue untouched', () => {
    const list = [a, b, c];
    fmEntries(list, 'Алматы');
    expect(list).toEqual([a, b, c]);
  });

  it.each([
    [[], undefined],
    [['x'], 'x'],
    [['x', 'y'], 'y'],
    [['x', 'y', 'z'], 'y'],
    [['x', 'y', 'z', 'w'], 'z'],
  ])('middle of %j is %p', (list, mid) => {
    expect(middleOf(list)).toBe(mid);
  });
});

describe('byIdOf', () => {
  // `toBe` checks which object was kept. `second` replaces `first` within the home list, and
  // `abroad` replaces `home` because the world list is written last.
  it('maps every id, the later record winning: world over home, a later home over an earlier', () => {
    const first = makeStation({ id: 'x', name: 'Первая' });
    const second = makeStation({ id: 'x', name: 'Вторая' });
    const abroad = makeStation({ id: 'y', name: 'Зарубежная', cc: 'RU' });
    const home = makeStation({ id: 'y', name: 'Домашняя' });
    const other = makeStation({ id: 'z' });
    const byId = byIdOf([first, home, second, other], [abroad]);
    expect([...byId.keys()].sort()).toEqual(['x', 'y', 'z']);
    expect(byId.get('x')).toBe(second);
    expect(byId.get('y')).toBe(abroad);
    expect(byId.get('z')).toBe(other);
  });
});

describe('fmCityLine', () => {
  it.each([
    [fmStation('Алматы', 101.45), '101.5 FM · Алматы'],
    [fmStation('Астана', 102), undefined],
    [makeStation({ country: 'Франция', cc: 'FR' }), undefined],
  ])('%#', (s, line) => {
    expect(fmCityLine(s, 'Алматы')).toBe(line);
  });
});
