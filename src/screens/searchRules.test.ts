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
    expect(out.map((s) => s.id)).toEqual(['h1', 'h2', 'w1']);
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
    expect(find('а')).toEqual(['Казах Радио']);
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
