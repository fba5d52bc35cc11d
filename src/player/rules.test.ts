import { fmEntries } from '../catalog/stations';
import { fmStation, makeStation } from '../test/fixtures';
import { mediaItems, startedHow, stepList, stepTarget, streamUrl, subtitleOf } from './rules';

const CITY = 'Алматы';

describe('streamUrl', () => {
  it.each([
    ['https://a.example/live', 'https://a.example/live?t=1700000000123'],
    ['https://a.example/live?q=1', 'https://a.example/live?q=1&t=1700000000123'],
    ['https://a.example/live.mp3?', 'https://a.example/live.mp3?&t=1700000000123'],
  ])('%s', (stream, url) => {
    expect(streamUrl(stream, 1700000000123)).toBe(url);
  });
});

describe('subtitleOf', () => {
  it.each([
    [
      'a frequency here, one decimal',
      fmStation(CITY, 104, { genres: ['поп'] }),
      '104.0 FM · Алматы',
    ],
    [
      'a country with genres',
      makeStation({ country: 'Турция', genres: ['поп', 'джаз'] }),
      'Турция · поп · джаз',
    ],
    ['a country with no genres', makeStation({ country: 'Турция' }), 'Турция · '],
    ['only genres', makeStation({ genres: ['рок', 'блюз'] }), 'рок · блюз'],
    ['FM elsewhere only', fmStation('Астана', 101.4, { genres: ['рок'] }), 'рок'],
  ])('%s', (_n, station, text) => {
    expect(subtitleOf(station, CITY)).toBe(text);
  });
});

describe('mediaItems', () => {
  it('orders home stations by frequency here, the rest after them, then the world', () => {
    const online = makeStation({ id: 'online' });
    const high = fmStation(CITY, 107.2, { id: 'high' });
    const low = fmStation(CITY, 88.0, { id: 'low' });
    const tieA = fmStation(CITY, 101.0, { id: 'tieA' });
    const tieB = fmStation(CITY, 101.0, { id: 'tieB' });
    const elsewhere = fmStation('Астана', 90.0, { id: 'elsewhere' });
    const w1 = makeStation({ id: 'w1', cc: 'TR', country: 'Турция' });
    const w2 = makeStation({ id: 'w2', cc: 'DE', country: 'Германия' });
    const items = mediaItems([online, high, tieA, elsewhere, low, tieB], [w1, w2], CITY);
    expect(items.map((i) => i.id)).toEqual([
      'low',
      'tieA',
      'tieB',
      'high',
      'online',
      'elsewhere',
      'w1',
      'w2',
    ]);
  });

  it('carries the station fields and prefers the PNG logo as art', () => {
    const both = makeStation({ id: 'b', logo: 'l.svg', logoPng: 'l.png' });
    const svg = makeStation({ id: 's', logo: 'l.svg' });
    const none = makeStation({ id: 'n' });
    const [b, s, n] = mediaItems([both, svg, none], [], CITY);
    expect(b).toEqual({
      id: 'b',
      name: both.name,
      subtitle: '',
      stream: both.stream,
      art: 'l.png',
    });
    expect(s.art).toBe('l.svg');
    expect('art' in n).toBe(false);
  });
});

describe('stepping', () => {
  const a = fmStation(CITY, 103.0, { id: 'a' });
  const b = fmStation(CITY, 88.0, { id: 'b' });
  const c = fmStation(CITY, 95.5, { id: 'c' });
  const online = makeStation({ id: 'online' });
  const tr1 = makeStation({ id: 'tr1', cc: 'TR' });
  const de1 = makeStation({ id: 'de1', cc: 'DE' });
  const tr2 = makeStation({ id: 'tr2', cc: 'TR' });
  const tr3 = makeStation({ id: 'tr3', cc: 'TR' });
  const stations = [a, online, b, c];
  const world = [tr1, de1, tr2, tr3];
  const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);

  it.each([
    ['a country of the world', tr2, ['tr1', 'tr2', 'tr3']],
    ['the city FM list, by frequency', a, ['b', 'c', 'a']],
    ['an online station: the catalogue', online, ['a', 'online', 'b', 'c']],
    ['no current station: the catalogue', undefined, ['a', 'online', 'b', 'c']],
  ])('the list of %s', (_n, current, expected) => {
    expect(ids(stepList(stations, world, fmEntries(stations, CITY), current))).toEqual(expected);
  });

  it.each([
    ['next in a country', tr1, 1, 'tr2'],
    ['next after the last wraps to the first', tr3, 1, 'tr1'],
    ['previous before the first wraps to the last', tr1, -1, 'tr3'],
    ['next on the FM list', b, 1, 'c'],
    ['next after the top frequency', a, 1, 'b'],
    ['previous below the bottom frequency', b, -1, 'a'],
  ] as const)('%s', (_n, current, d, expected) => {
    const list = stepList(stations, world, fmEntries(stations, CITY), current);
    expect(stepTarget(list, current, d)?.id).toBe(expected);
  });

  it('does nothing without a current station or with an empty list', () => {
    expect(stepTarget(stations, undefined, 1)).toBeUndefined();
    const orphan = makeStation({ id: 'orphan', cc: 'XX' });
    expect(
      stepTarget(stepList(stations, world, fmEntries(stations, CITY), orphan), orphan, 1),
    ).toBeUndefined();
  });

  it('starts from the first entry when the current station is not in the list', () => {
    const gone = makeStation({ id: 'gone' });
    expect(stepTarget(stations, gone, 1)?.id).toBe('a');
  });
});

describe('startedHow', () => {
  it.each([
    [0, 14999, false, 'пальцем'],
    [0, 14999, true, 'пальцем'],
    [0, 15000, true, 'с руля'],
    [0, 15000, false, 'из уведомления / авто'],
  ])('tap at %d, playing at %d, car %s: %s', (tap, now, car, how) => {
    expect(startedHow(now, tap, car)).toBe(how);
  });
});
