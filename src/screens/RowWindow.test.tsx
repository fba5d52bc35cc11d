import { rowRange } from './RowWindow';

describe('rowRange', () => {
  // 100 rows of 60 below a header of 120, in a viewport of 600.
  it.each([
    ['at the top: the rows the header leaves room for', 0, 0, [0, 8]],
    ['scrolled past the header: from the row at the top edge', 120 + 60 * 10, 0, [10, 20]],
    ['within a row: the partly shown rows at both edges', 120 + 60 * 10 + 30, 0, [10, 21]],
    ['a screen ahead on each side once scrolled', 120 + 60 * 30, 1, [20, 50]],
    ['a screen ahead at the top: nothing before the first row', 0, 1, [0, 18]],
    ['near the end: held to the last row', 120 + 60 * 95, 1, [85, 100]],
    ['past the end (an overscroll): no rows beyond the data', 120 + 60 * 200, 0, [100, 100]],
  ] as const)('%s', (_, offset, ahead, expected) => {
    expect(rowRange(100, 60, 120, offset, 600, ahead)).toEqual(expected);
  });

  it('draws nothing for no data', () => {
    expect(rowRange(0, 60, 120, 0, 600, 1)).toEqual([0, 0]);
  });
});
