import { fmEntries } from '../catalog/stations';
import { fmStation, makeStation } from '../test/fixtures';
import { efirRows, favStations, fmCountLine, greeting, nowCardLine, onlineList } from './efirRules';

describe('greeting', () => {
  it.each([
    [0, 'Доброй ночи'],
    [4, 'Доброй ночи'],
    [5, 'Доброе утро'],
    [11, 'Доброе утро'],
    [12, 'Добрый день'],
    [17, 'Добрый день'],
    [18, 'Добрый вечер'],
    [23, 'Добрый вечер'],
  ])('hour %i → %s', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });
});

describe('fmCountLine', () => {
  it.each([
    [0, 'Алматы · 0 станций на FM'],
    [1, 'Алматы · 1 станция на FM'],
    [3, 'Алматы · 3 станции на FM'],
    [5, 'Алматы · 5 станций на FM'],
    [11, 'Алматы · 11 станций на FM'],
    [12, 'Алматы · 12 станций на FM'],
    [21, 'Алматы · 21 станция на FM'],
    [24, 'Алматы · 24 станции на FM'],
  ])('%i', (n, line) => {
    expect(fmCountLine('Алматы', n)).toBe(line);
  });
});

describe('on-air rows', () => {
  const a = fmStation('Алматы', 104.7, { id: 'a' });
  const b = fmStation('Алматы', 88.0, { id: 'b' });
  const twinFirst = fmStation('Алматы', 101.0, { id: 't1' });
  const twinSecond = fmStation('Алматы', 101.0, { id: 't2' });
  const elsewhere = fmStation('Астана', 90.0, { id: 'x' });
  const web = makeStation({ id: 'w', kind: 'online' });
  const web2 = makeStation({ id: 'w2', kind: 'online' });
  const stations = [a, web, twinFirst, elsewhere, b, twinSecond, web2];

  it('lists the city FM stations by frequency, same-frequency in catalogue order, then online', () => {
    const rows = efirRows(fmEntries(stations, 'Алматы'), onlineList(stations));
    expect(rows.map((r) => [r.s.id, r.f])).toEqual([
      ['b', 88.0],
      ['t1', 101.0],
      ['t2', 101.0],
      ['a', 104.7],
      ['w', undefined],
      ['w2', undefined],
    ]);
  });

  it('lists an online station that is also on FM in the city once, among the FM rows', () => {
    const both = fmStation('Алматы', 95.5, { id: 'both', kind: 'online' });
    const list = [both, a];
    const rows = efirRows(fmEntries(list, 'Алматы'), onlineList(list));
    expect(rows.map((r) => r.s.id)).toEqual(['both', 'a']);
  });
});

describe('nowCardLine', () => {
  it.each([
    ['an FM station of the city', fmStation('Алматы', 104.75), '104.8 FM · Алматы'],
    ['an FM station of another city', fmStation('Астана', 102), 'интернет-радио'],
    ['an online station', makeStation({ kind: 'online' }), 'интернет-радио'],
    ['a world station', makeStation({ cc: 'DE', country: 'Германия' }), 'интернет-радио'],
  ])('%s', (_, s, line) => {
    expect(nowCardLine(s, 'Алматы')).toBe(line);
  });
});

describe('favStations', () => {
  it('keeps the order of the ids and skips those the catalogue does not know', () => {
    const a = makeStation({ id: 'a' });
    const b = makeStation({ id: 'b' });
    const byId = new Map([
      ['a', a],
      ['b', b],
    ]);
    expect(favStations(['b', 'gone', 'a'], byId)).toEqual([b, a]);
    expect(favStations(['gone'], new Map())).toEqual([]);
  });
});
