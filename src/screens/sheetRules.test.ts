import {
  artSize,
  claimsMove,
  minutesLeft,
  releaseOf,
  sleepCaption,
  sleepChipOn,
} from './sheetRules';

describe('sheet gesture', () => {
  it.each([
    // dx, dy, claimed
    [13, 0, true],
    [-13, 0, true],
    [0, 13, true],
    [12, 12, false],
    [-12, 0, false],
    [12, -200, false],
    [0, -13, false],
    [-13, -200, true],
  ])('moved %d, %d: claimed %s', (dx, dy, claimed) => {
    expect(claimsMove(dx, dy)).toBe(claimed);
  });

  it.each([
    // dx, dy, decision
    [-61, 10, 1],
    [-60, 10, null],
    [61, 10, -1],
    [61, -61, null],
    [-80, 79, 1],
    [20, 95, 'close'],
    [95, 95, null],
    [-95, 95, null],
    [0, 90, null],
    [0, 91, 'close'],
    [0, -200, null],
  ] as const)('released at %d, %d: %s', (dx, dy, decision) => {
    expect(releaseOf(dx, dy)).toBe(decision);
  });
});

describe('sleep caption', () => {
  const now = 1_700_000_000_000;
  it.each([
    ['59 s', 59_000, 1],
    ['14 min 1 s', 14 * 60_000 + 1000, 15],
    ['exactly 15 min', 15 * 60_000, 15],
    ['at the deadline', 0, 1],
    ['past the deadline', -45_000, 1],
  ])('%s left gives %d min', (_name, left, minutes) => {
    expect(minutesLeft(now + left, now)).toBe(minutes);
    expect(sleepCaption(minutesLeft(now + left, now))).toBe(`таймер сна · осталось ${minutes} мин`);
  });

  it('reads plainly without a timer, and only "off" is selected then', () => {
    expect(sleepCaption(undefined)).toBe('таймер сна');
    expect([0, 15, 30, 60].map((m) => sleepChipOn(m, undefined))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect([0, 15, 30, 60].map((m) => sleepChipOn(m, now + 900_000))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('artSize', () => {
  it.each`
    height       | text         | size
    ${undefined} | ${undefined} | ${240}
    ${500}       | ${undefined} | ${240}
    ${560}       | ${150}       | ${240}
    ${390}       | ${150}       | ${240}
    ${389}       | ${150}       | ${239}
    ${300}       | ${170.6}     | ${129}
    ${250}       | ${200}       | ${96}
    ${100}       | ${300}       | ${96}
  `('a block $height high with texts $text high gives $size', ({ height, text, size }) => {
    expect(artSize({ height, text })).toBe(size);
  });
});
