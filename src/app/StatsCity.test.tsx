import { render } from '@testing-library/react-native';

import { setStatsCity } from '../stats';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { StatsCity } from './StatsCity';

jest.mock('../stats', () => ({ setStatsCity: jest.fn() }));

const shown = (city: string) => (
  <Surfaces store={fakeStore({ city })} player={fakePlayer()}>
    <StatsCity />
  </Surfaces>
);

it('hands the city over when first shown and on each change, drawing nothing', () => {
  const view = render(shown('Алматы'));
  expect(view.toJSON()).toBeNull();
  view.rerender(shown('Алматы'));
  view.rerender(shown('Шымкент'));
  expect(jest.mocked(setStatsCity).mock.calls).toEqual([['Алматы'], ['Шымкент']]);
});
