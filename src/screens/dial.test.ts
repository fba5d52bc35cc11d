import { fmEntries, type FmEntry } from '../catalog/stations';
import { fmStation, makeStation } from '../test/fixtures';
import {
  BAND_LENGTH,
  REST_MS,
  DialDrag,
  TICKS,
  TICK_LABEL_TOP,
  clampValue,
  dragValue,
  initialValue,
  labelLeft,
  lockIndex,
  lockedOn,
  markerBottom,
  markerLeft,
  nearest,
  nearestIndex,
  offsetOf,
  stepTarget,
  tickFor,
  valueText,
} from './dial';

const CITY = 'Алматы';

function band(...freqs: number[]): FmEntry[] {
  return fmEntries(
    freqs.map((f, i) => fmStation(CITY, f, { id: `f${i}`, name: `N${i}` })),
    CITY,
  );
}

describe('nearest station', () => {
  const list = band(100.0, 101.0, 102.0);

  it.each([
    [100.5, 100.0],
    [100.51, 101.0],
    [101.5, 101.0],
    [87.5, 100.0],
    [108, 102.0],
    [100.6, 101.0],
  ])('at %p is the one at %p', (x, f) => {
    expect(nearest(list, x)?.f).toBe(f);
  });

  it('breaks a tie by the earlier station even where binary rounding leans the other way', () => {
    // 100.3 − 100.2 is a hair smaller than 100.2 − 100.1 in floating point.
    expect(nearest(band(100.1, 100.3), 100.2)?.f).toBe(100.1);
    expect(nearest(band(88.1, 88.3), 88.2)?.f).toBe(88.1);
  });

  it('gives equal frequencies to the station first in the catalogue', () => {
    const a = fmStation(CITY, 104.0, { id: 'a' });
    const b = fmStation(CITY, 104.0, { id: 'b' });
    const list2 = fmEntries([fmStation(CITY, 90, { id: 'z' }), a, b], CITY);
    expect(nearest(list2, 104.0)?.s.id).toBe('a');
    expect(nearest(fmEntries([b, a], CITY), 103.9)?.s.id).toBe('b');
  });

  it('is none for an empty list', () => {
    expect(nearestIndex([], 100)).toBe(-1);
    expect(nearest([], 100)).toBeUndefined();
  });
});

describe('lock and tick thresholds', () => {
  const [s] = band(100.0);

  it.each([
    // value, locked, ticks
    [100.0, true, true],
    [100.11, true, true],
    [100.12, true, false],
    [99.88, true, false],
    [100.14, true, false],
    [99.86, true, false],
    [100.159, true, false],
    [100.16, false, false],
    [99.84, false, false],
    [100.5, false, false],
  ])('at %p: locked %p, ticks %p', (value, locked, ticks) => {
    expect(lockedOn(s, value)).toBe(locked ? s : undefined);
    expect(lockIndex([s], value)).toBe(locked ? 0 : -1);
    expect(tickFor(s, value, undefined)).toBe(ticks ? s : undefined);
  });

  it('locks on the nearest station only, the earlier one on a tie', () => {
    const list = band(100.0, 100.2, 100.2);
    expect(lockIndex(list, 100.1)).toBe(0);
    expect(lockIndex(list, 100.15)).toBe(1);
    expect(lockIndex(list, 100.36)).toBe(-1);
    expect(lockIndex([], 100)).toBe(-1);
  });

  it('does not tick again for the station ticked last', () => {
    expect(tickFor(s, 100.0, s.s.id)).toBeUndefined();
    expect(tickFor(s, 100.0, 'other')).toBe(s);
  });

  it('never locks or ticks without a station', () => {
    expect(lockedOn(undefined, 100)).toBeUndefined();
    expect(tickFor(undefined, 100, undefined)).toBeUndefined();
  });
});

describe('drag value', () => {
  it.each([
    [100, 0, 100],
    [100, 90, 99],
    [100, -45, 100.5],
    [100, 5000, 87.5],
    [100, -5000, 108],
    [87.5, 1, 87.5],
    [108, -1, 108],
  ])('from %p moved %p units is %p', (start, dx, v) => {
    expect(dragValue(start, dx)).toBeCloseTo(v, 10);
  });

  it('clamps both ends exactly', () => {
    expect(clampValue(87.4999)).toBe(87.5);
    expect(clampValue(108.0001)).toBe(108);
    expect(clampValue(95.3)).toBe(95.3);
  });

  it('puts each value under the needle', () => {
    expect(offsetOf(87.5)).toBe(-0);
    expect(offsetOf(108)).toBe(-BAND_LENGTH);
    expect(BAND_LENGTH).toBe(1845);
    expect(offsetOf(100)).toBe(-1125);
  });
});

describe('ticks', () => {
  it('runs 88 to 108 every half MHz, nothing at 87.5', () => {
    expect(TICKS).toHaveLength(41);
    expect(TICKS[0].f).toBe(88);
    expect(TICKS[40].f).toBe(108);
    expect(TICKS.some((t) => t.f === 87.5)).toBe(false);
  });

  it.each([
    [88, true, '88', 45],
    [88.5, false, undefined, 90],
    [89, false, undefined, 135],
    [89.5, false, undefined, 180],
    [90, true, '90', 225],
    [100, true, '100', 1125],
    [107, false, undefined, 1755],
    [108, true, '108', 1845],
  ])('%p: major %p, label %p, at %p', (f, major, label, x) => {
    const t = TICKS.find((k) => k.f === f);
    expect(t).toEqual({ f, x, major, ...(label ? { label } : {}) });
  });

  it('hangs each label box 4 below the baseline, centred on its line', () => {
    expect(TICK_LABEL_TOP).toBe(170 - 28 + 4);
    const t100 = TICKS.find((k) => k.f === 100);
    expect(t100 && labelLeft(t100)).toBe(1125 + 0.5 - 12);
  });

  it('has eleven labelled majors', () => {
    expect(TICKS.filter((t) => t.major).map((t) => t.label)).toEqual([
      '88',
      '90',
      '92',
      '94',
      '96',
      '98',
      '100',
      '102',
      '104',
      '106',
      '108',
    ]);
  });
});

describe('markers', () => {
  it.each([
    [0, 56],
    [1, 90],
    [2, 124],
    [3, 56],
    [7, 90],
  ])('row of station %p sits %p above the bottom', (i, bottom) => {
    expect(markerBottom(i)).toBe(bottom);
  });

  it('centres the 32-unit logo on its frequency', () => {
    expect(markerLeft(87.5)).toBe(-16);
    expect(markerLeft(100)).toBe(1109);
  });
});

describe('initial value', () => {
  const list = band(90.0, 95.5, 101.0, 104.2);
  const here = list[3].s;

  it.each([
    ['the current station here', here, 104.2],
    ['the middle entry for a world station', makeStation({ cc: 'TR' }), 101.0],
    ['the middle entry for a station heard elsewhere', fmStation('Астана', 88.0), 101.0],
    ['the middle entry without a current station', undefined, 101.0],
  ])('is %s', (_, current, v) => {
    expect(initialValue(list, current, CITY)).toBe(v);
  });

  it('takes the current station even outside the list, and 100 for an empty list', () => {
    expect(initialValue([], fmStation(CITY, 91.3), CITY)).toBe(91.3);
    expect(initialValue([], undefined, CITY)).toBe(100);
    expect(initialValue(band(92.0), undefined, CITY)).toBe(92.0);
  });
});

describe('accessibility steps', () => {
  const list = band(100.0, 101.0, 102.0);

  it.each([
    [100.6, 1, 102.0],
    [100.6, -1, 100.0],
    [102.0, 1, 102.0],
    [100.0, -1, 100.0],
    [88.0, 1, 101.0],
    [107.9, -1, 101.0],
  ])('from %p by %p goes to %p', (value, dir, f) => {
    expect(stepTarget(list, value, dir as 1 | -1)?.f).toBe(f);
  });

  it('does nothing with an empty list', () => {
    expect(stepTarget([], 100, 1)).toBeUndefined();
  });
});

describe('value text', () => {
  const [s] = band(100.0);

  it.each([
    [100.04, s, '100.0 FM, N0'],
    [100.25, undefined, '100.3 FM'],
    [87.5, undefined, '87.5 FM'],
    [108, undefined, '108.0 FM'],
  ])('at %p reads %p', (value, locked, text) => {
    expect(valueText(value, locked)).toBe(text);
  });
});

describe('drag memory', () => {
  const list = band(100.0, 101.0);
  const [a, b] = list;

  it('ticks once per station until another ticks, whatever jumps come between', () => {
    const d = new DialDrag(99.5);
    const g = {};
    d.begin(g);
    expect(d.move(-45, g, list)).toBe(a);
    expect(d.move(-46, g, list)).toBeUndefined();
    // A snap or a marker tap elsewhere leaves the memory alone.
    d.jump(a.f);
    d.begin(g);
    expect(d.move(1, g, list)).toBeUndefined();
    expect(d.move(-90, g, list)).toBe(b);
    expect(d.move(0, g, list)).toBe(a);
  });

  it('tells its subscribers of each change of value and of nothing else', () => {
    const d = new DialDrag(100);
    const heard: number[] = [];
    const stop = d.subscribe(() => heard.push(d.value));
    const g = {};
    d.begin(g);
    d.move(-9, g, list);
    d.move(-9, g, list);
    d.jump(101);
    d.jump(101);
    d.move(50000, g, list);
    d.move(60000, g, list);
    stop();
    d.jump(100);
    expect(heard).toEqual([100.1, 101, 87.5]);
  });

  it('starts each drag from the value at its start and keeps the distance over new records', () => {
    const d = new DialDrag(100);
    const first = {};
    d.begin(first);
    d.move(-45, first, list);
    expect(d.value).toBeCloseTo(100.5, 10);
    // Handlers rebuilt in mid-drag: the new record counts from zero.
    const second = {};
    d.move(-9, second, list);
    expect(d.value).toBeCloseTo(100.6, 10);
    d.move(-18, second, list);
    expect(d.value).toBeCloseTo(100.7, 10);
    d.jump(101);
    d.begin(second);
    d.move(90, second, list);
    expect(d.value).toBe(100);
  });
});

describe('resting value', () => {
  const list = band(100.0, 101.0);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A dial with a drag begun, and the resting values its subscribers heard. */
  function dragging() {
    const d = new DialDrag(100);
    const heard: number[] = [];
    d.subscribeResting(() => heard.push(d.resting));
    const g = {};
    d.begin(g);
    return { d, heard, to: (dx: number) => d.move(dx, g, list) };
  }

  it('catches up once the finger has been still for the rest time, not on each move', () => {
    const { d, heard, to } = dragging();
    to(-9);
    jest.advanceTimersByTime(REST_MS - 50);
    to(-18);
    jest.advanceTimersByTime(REST_MS - 1);
    expect(d.resting).toBe(100);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(d.resting).toBeCloseTo(100.2, 10);
    expect(heard).toHaveLength(1);
    // Back where it rested last: a rest that changes nothing is not told.
    to(-27);
    to(-18);
    jest.advanceTimersByTime(REST_MS);
    expect(heard).toHaveLength(1);
  });

  it('rests at once on a jump, dropping the rest a drag had pending', () => {
    const { d, heard, to } = dragging();
    to(-9);
    d.jump(101);
    expect(heard).toEqual([101]);
    jest.advanceTimersByTime(REST_MS);
    expect(heard).toEqual([101]);
  });

  it('tells nothing after it is disposed', () => {
    const { d, heard, to } = dragging();
    to(-9);
    d.dispose();
    jest.advanceTimersByTime(REST_MS * 2);
    expect(heard).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
