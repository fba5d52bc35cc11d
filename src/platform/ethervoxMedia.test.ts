import { carScaleOf, type EthervoxMediaModule } from './ethervoxMedia';

const base: EthervoxMediaModule = {
  setCatalog: () => {},
  play: () => {},
  stop: () => {},
  addListener: () => ({ remove: () => {} }),
  connect: () => {},
};

const throwing = (): number => {
  throw new Error('no car scale');
};

describe('carScale of the native media service', () => {
  it.each([
    ['missing service', null, 1],
    ['missing operation', base, 1],
    ['empty result', { ...base, carScale: () => null }, 1],
    ['a throwing operation', { ...base, carScale: throwing }, 1],
    ['a car display', { ...base, carScale: () => 1.5 }, 1.5],
  ] as [string, EthervoxMediaModule | null, number][])('%s', (_name, media, scale) => {
    expect(carScaleOf(media)).toBe(scale);
  });
});
