import { fmStation, makeStation } from '../test/fixtures';
import { cityChips } from './mineRules';

describe('cityChips', () => {
  it('offers cities with two or more home stations, most first', () => {
    const stations = [
      fmStation('Актобе', 101),
      fmStation('Алматы', 102),
      fmStation('Алматы', 103),
      fmStation('Астана', 104),
      makeStation({
        cities: [
          { city: 'Астана', fm: [105] },
          { city: 'Алматы', fm: [106] },
        ],
      }),
      fmStation('Алматы', 107),
    ];
    expect(cityChips(stations)).toEqual([
      { city: 'Алматы', count: 4 },
      { city: 'Астана', count: 2 },
    ]);
  });

  it('offers nothing for an empty catalogue', () => {
    expect(cityChips([])).toEqual([]);
  });
});
