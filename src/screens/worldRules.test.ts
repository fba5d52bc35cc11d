/*
 * Checks the country list, the choice of a country and the count line on four stations, two of
 * which share a code under different names. Stations are looked up with the very code the choice
 * returned, so both steps are checked as a chain.
 */
import { makeStation } from '../test/fixtures';
import { countryList, countryStations, effectiveCountry, worldCountLine } from './worldRules';

const de1 = makeStation({ id: 'de1', cc: 'DE', country: 'ФРГ' });
const fr = makeStation({ id: 'fr', cc: 'FR', country: 'Франция' });
const de2 = makeStation({ id: 'de2', cc: 'DE', country: 'Германия' });
const tr = makeStation({ id: 'tr', cc: 'TR', country: 'Турция' });
const world = [de1, fr, de2, tr];

describe('countryList', () => {
  it('gives one entry per code by first appearance, the later name winning, with counts', () => {
    expect(countryList(world)).toEqual([
      { cc: 'DE', name: 'Германия', count: 2 },
      { cc: 'FR', name: 'Франция', count: 1 },
      { cc: 'TR', name: 'Турция', count: 1 },
    ]);
  });

  it('has counts that add up to the number of world stations', () => {
    // Holds because each station of `world` has a code; `countryList` leaves out a station without
    // one.
    const total = countryList(world).reduce((n, c) => n + c.count, 0);
    expect(total).toBe(world.length);
  });

  it('keeps a known name when a later station gives none, and shows a never-named code', () => {
    const list = countryList([
      makeStation({ cc: 'IT', country: 'Италия' }),
      makeStation({ cc: 'IT' }),
      makeStation({ cc: 'XX' }),
    ]);
    expect(list.map((c) => c.name)).toEqual(['Италия', 'XX']);
  });
});

describe('effectiveCountry and its stations', () => {
  // US has no entry in the list, yet a chosen code stands: it comes back unchanged with no
  // stations, and there is no falling back to DE.
  it.each([
    ['nothing chosen', undefined, 'DE', ['de1', 'de2']],
    ['a chosen code', 'FR', 'FR', ['fr']],
    ['a code gone after a refresh', 'US', 'US', []],
  ])('%s', (_, chosen, cc, ids) => {
    const code = effectiveCountry(countryList(world), chosen);
    expect(code).toBe(cc);
    expect(countryStations(world, code).map((s) => s.id)).toEqual(ids);
  });

  it('has no country without world stations', () => {
    expect(effectiveCountry([], undefined)).toBeUndefined();
    expect(countryStations(world, undefined)).toEqual([]);
  });
});

describe('worldCountLine', () => {
  // The last digit picks the word, except that 11 takes the form of 0 and 5 while 21 returns to
  // the form of 1.
  it.each([
    [0, 'станций'],
    [1, 'станция'],
    [2, 'станции'],
    [4, 'станции'],
    [5, 'станций'],
    [11, 'станций'],
    [20, 'станций'],
    [21, 'станция'],
    [22, 'станции'],
    [24, 'станции'],
    [25, 'станций'],
  ])('%i %s', (n, word) => {
    expect(worldCountLine(n)).toBe(`${n} ${word} — тех, что не слышно на FM в Казахстане`);
  });
});
