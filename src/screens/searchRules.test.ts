import * as fc from 'fast-check';

import { fmStation, makeStation } from '../test/fixtures';
import {
  genreList,
  matches,
  normaliseQuery,
  sameStations,
  searchResults,
  searchable,
} from './searchRules';

describe('normaliseQuery', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['\t \n', ''],
    ['  Рок ', 'рок'],
    ['104,7', '104.7'],
    ['1,0,1', '1.0,1'],
    ['ÉNERGIE', 'énergie'],
    ['ALMATY  FM', 'almaty  fm'],
  ])('%j → %j', (text, q) => {
    expect(normaliseQuery(text)).toBe(q);
  });
});

describe('matching', () => {
  const almaty = fmStation('Алматы', 104.7, {
    id: 'alm',
    name: 'Жулдыз FM',
    desc: 'Хиты ',
    country: 'Казахстан',
    genres: ['рок', 'Поп'],
  });
  const twoCities = makeStation({
    id: 'two',
    name: 'Двойная',
    cities: [
      { city: 'Алматы', fm: [88.0] },
      { city: 'Астана', fm: [106.2, 107.25] },
    ],
  });
  const home = searchable([almaty, twoCities]);
  const find = (text: string) => searchResults(home, normaliseQuery(text)).map((s) => s.id);

  it.each([
    ['РОК', ['alm']],
    ['поп', ['alm']],
    ['алм', ['alm', 'two']],
    ['астана', ['two']],
    ['казах', ['alm']],
    ['жулдыз', ['alm']],
    ['хиты ', ['alm']],
    ['104,7', ['alm']],
    ['104.7', ['alm']],
    ['104', ['alm']],
    ['10', ['alm', 'two']],
    ['104.70', []],
    ['1,0,1', []],
    ['106.2', ['two']],
    ['107.3', ['two']],
    ['88', ['two']],
    ['ничего такого', []],
  ])('%j finds %j', (text, ids) => {
    expect(find(text)).toEqual(ids);
  });

  it('does not match across the boundary of two fields', () => {
    const s = searchable([makeStation({ name: 'абв', desc: 'где' })])[0];
    expect(matches(s, 'вг')).toBe(false);
    expect(matches(s, 'в\u0000г')).toBe(false);
    expect(matches(s, 'абв')).toBe(true);
  });

  it('finds the frequency only by its beginning, not inside', () => {
    const s = searchable([fmStation('Алматы', 104.7)])[0];
    expect(matches(s, '4.7')).toBe(false);
    expect(matches(s, '104.')).toBe(true);
  });

  it('lists a station matching on name and frequency once', () => {
    const s = fmStation('Алматы', 101.1, { id: 'n', name: 'Радио 101' });
    expect(searchResults(searchable([s]), '101').map((x) => x.id)).toEqual(['n']);
  });

  it('lists world stations after all home stations, each id once', () => {
    const w1 = makeStation({ id: 'w1', name: 'Rock Antenne', cc: 'DE' });
    const h1 = makeStation({ id: 'h1', name: 'Казах Rock' });
    const h2 = makeStation({ id: 'h2', name: 'Ретро', genres: ['rock'] });
    const dup = makeStation({ id: 'h1', name: 'Rock again', cc: 'DE' });
    const out = searchResults(searchable([h1, h2, h1], [w1, dup]), 'rock');
    // Strict: a list with room left over for the ids not listed would pass a loose comparison.
    expect(out.map((s) => s.id)).toStrictEqual(['h1', 'h2', 'w1']);
  });

  it('matches every record, also a foreign one sharing its id with a home station', () => {
    const home = makeStation({ id: 'x', name: 'Казах Радио' });
    const foreign = makeStation({ id: 'x', name: 'Radio Paris', cc: 'FR', country: 'Франция' });
    const other = makeStation({ id: 'y', name: 'Paris Jazz', cc: 'FR' });
    const list = searchable([home], [foreign, other]);
    const find = (q: string) => searchResults(list, q).map((s) => s.name);
    expect(find('paris')).toEqual(['Radio Paris', 'Paris Jazz']);
    expect(find('франц')).toEqual(['Radio Paris']);
    expect(find('радио')).toEqual(['Казах Радио']);
    // Both records match: the id is listed once, at its first matching place.
    expect(find('а')).toStrictEqual(['Казах Радио']);
  });

  it('gives nothing for an empty query', () => {
    expect(searchResults(home, '')).toEqual([]);
  });
});

describe('genreList', () => {
  it('keeps the first appearance of each exact value, home stations only', () => {
    const stations = [
      makeStation({ genres: ['поп', 'рок'] }),
      makeStation({ genres: ['Рок', 'поп', 'джаз'] }),
    ];
    expect(genreList(stations)).toEqual(['поп', 'рок', 'Рок', 'джаз']);
  });

  it('does not offer a world-only genre, which a query still finds', () => {
    const home = [makeStation({ genres: ['поп'] })];
    const world = [makeStation({ id: 'k', cc: 'KR', genres: ['k-pop'] })];
    expect(genreList(home)).toEqual(['поп']);
    expect(
      searchResults(searchable(home, world), normaliseQuery('K-Pop')).map((s) => s.id),
    ).toEqual(['k']);
  });
});

describe('sameStations', () => {
  const a = makeStation({ id: 'a' });
  const b = makeStation({ id: 'b' });
  // A record equal in every field is still another record: a catalogue reload gives new ones.
  const aAgain = makeStation({ id: 'a' });
  it.each([
    ['the same records in order', [a, b], [a, b], true],
    ['both empty', [], [], true],
    ['another order', [a, b], [b, a], false],
    ['one more', [a], [a, b], false],
    ['an equal record that is another one', [a], [aAgain], false],
  ])('%s', (_, x, y, same) => {
    expect(sameStations(x, y)).toBe(same);
  });
});

describe('searchResults over the whole catalogue', () => {
  // Few letters, the joining characters and digits, so that queries hit, miss, run across
  // fields and stations, and begin frequencies.
  const piece = fc.constantFrom('а', 'б', 'Б', '1', '0', '.', ' ', '\u0000', '\u0001');
  const word = fc.array(piece, { maxLength: 4 }).map((p) => p.join(''));
  const station = fc.record({
    id: fc.constantFrom('a', 'b', 'c', 'd'),
    name: word,
    desc: word,
    genres: fc.array(word, { maxLength: 2 }),
    cities: fc.array(
      fc.record({
        city: word,
        fm: fc.array(fc.constantFrom(100, 101.4, 88, 104.7), { maxLength: 2 }),
      }),
      { maxLength: 2 },
    ),
  });

  it('does not find a query that runs from one frequency into the next', () => {
    const s = makeStation({ cities: [{ city: 'Алматы', fm: [100, 101.4] }] });
    expect(searchResults(searchable([s]), '100.0\u0001101')).toEqual([]);
    expect(searchResults(searchable([s]), '101.4')).toEqual([s]);
  });

  it('lists what the rule station by station lists, each id once, home before world', () => {
    fc.assert(
      fc.property(fc.array(station), fc.array(station), word, (home, world, query) => {
        const list = searchable(home.map(makeStation), world.map(makeStation));
        const q = normaliseQuery(query);
        const ids = new Set<string>();
        const expected = q
          ? list.filter((x) => matches(x, q) && !ids.has(x.s.id) && ids.add(x.s.id))
          : [];
        expect(searchResults(list, q)).toStrictEqual(expected.map((x) => x.s));
      }),
    );
  });
});
