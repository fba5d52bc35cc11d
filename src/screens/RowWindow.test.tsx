import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, Text } from 'react-native';

import { RowWindow, rowRange } from './RowWindow';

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

const native = Platform.OS === 'web' ? describe.skip : describe;

native('RowWindow before its header is measured', () => {
  const items = Array.from({ length: 100 }, (_, i) => `row ${i}`);
  const before = Dimensions.get('window');

  const list = (headerFloor?: number, headerKey?: string) => (
    <RowWindow
      data={items}
      keyOf={(x) => x}
      renderRow={(x) => <Text>{x}</Text>}
      rowHeight={60}
      header={<Text>header</Text>}
      headerFloor={headerFloor}
      headerKey={headerKey}
      ahead={0}
    />
  );
  const show = (headerFloor?: number) => render(list(headerFloor));

  const drawn = () => screen.queryAllByText(/^row /).length;
  const measureHeader = (height: number) =>
    fireEvent(screen.getByText('header').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });

  beforeEach(() => Dimensions.set({ window: { ...before, height: 600 } }));
  afterEach(() => Dimensions.set({ window: before }));

  it.each([
    ['no floor: the whole window', undefined, 10],
    ['the rows below the floor', 120, 8],
    ['a floor taller than the window: none', 700, 0],
  ])('draws %s', (_, floor, rows) => {
    show(floor);
    expect(drawn()).toBe(rows);
  });

  it('follows the measured header once taller, and keeps the floor under one measured short', () => {
    show(120);
    measureHeader(240);
    expect(drawn()).toBe(6);
    // Measured before the header grew to its floor (its content came later).
    measureHeader(50);
    expect(drawn()).toBe(8);
  });

  it('takes no height measured showing one thing for another, and keeps each for its own', () => {
    const { rerender } = render(list(undefined, 'chips'));
    measureHeader(240);
    expect(drawn()).toBe(6);
    // The chips are gone: the header is shorter than it was measured, so from the top it is.
    rerender(list(undefined, 'rows'));
    expect(drawn()).toBe(10);
    measureHeader(120);
    expect(drawn()).toBe(8);
    rerender(list(undefined, 'chips'));
    expect(drawn()).toBe(6);
  });
});
