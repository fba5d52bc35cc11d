import { Platform, type Animated as AnimatedType } from 'react-native';

import { motionValue, spring, timing, type MotionValue } from './motion';

// The toolkit's own animations: under test the exported Animated is a stand-in that jumps to the
// end, so the implementation is taken directly.
const Animated =
  require('react-native-web/dist/cjs/vendor/react-native/Animated/AnimatedImplementation') as typeof AnimatedType;

const web = Platform.OS === 'web' ? describe : describe.skip;

/** One step of a run: what the toolkit is told, and the same thing told to ours. */
interface Step {
  at: number;
  theirs: (v: AnimatedType.Value) => void;
  ours: (v: MotionValue) => void;
}

const springTo = (toValue: number, config: { stiffness?: number; damping?: number } = {}) => ({
  theirs: (v: AnimatedType.Value) =>
    Animated.spring(v, { toValue, ...config, useNativeDriver: false }).start(),
  ours: (v: MotionValue) => spring(v, { toValue, ...config }).start(),
});

/** The values a listener sees frame by frame, with the toolkit and with ours, on one clock. */
function trace(from: number, steps: Step[], ms: number) {
  const theirs = new Animated.Value(from);
  const ours = motionValue(from);
  const seen: { theirs: number[]; ours: number[] } = { theirs: [], ours: [] };
  theirs.addListener(({ value }) => seen.theirs.push(value));
  ours.addListener(({ value }) => seen.ours.push(value));
  let t = 0;
  for (const step of steps) {
    jest.advanceTimersByTime(step.at - t);
    t = step.at;
    step.theirs(theirs);
    step.ours(ours);
  }
  jest.advanceTimersByTime(ms - t);
  return seen;
}

const close = (a: number[], b: number[]) => {
  expect(b).toHaveLength(a.length);
  b.forEach((x, i) => expect(x).toBeCloseTo(a[i], 9));
};

web('motion on the web follows the toolkit’s curves', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    {
      name: 'a slide',
      from: 844,
      to: 0,
      theirs: (v: AnimatedType.Value) =>
        Animated.timing(v, { toValue: 0, duration: 280, useNativeDriver: false }).start(),
      ours: (v: MotionValue) => timing(v, { toValue: 0, duration: 280 }).start(),
    },
    { name: 'the default spring', from: 0, to: 120, ...springTo(120) },
    {
      name: 'a stiff spring',
      from: 300,
      to: -40,
      ...springTo(-40, { stiffness: 260, damping: 26 }),
    },
  ])('$name, frame by frame, to rest on its target', ({ from, to, theirs, ours }) => {
    const seen = trace(from, [{ at: 0, theirs, ours }], 3000);
    expect(seen.theirs.length).toBeGreaterThan(10);
    // At rest the toolkit's spring reports the frame's position and then the target in the
    // same frame; only the target is drawn.
    const drawn = seen.theirs.filter(
      (x, i) => !(i === seen.theirs.length - 2 && x !== to && Math.abs(x - to) <= 0.001),
    );
    close(drawn, seen.ours);
    expect(seen.ours.at(-1)).toBe(to);
  });

  it('a spring started while one runs keeps its speed, and setting the value stops it', () => {
    const seen = trace(
      0,
      [
        { at: 0, ...springTo(200) },
        { at: 150, ...springTo(-50) },
        { at: 400, theirs: (v) => v.setValue(7), ours: (v) => v.setValue(7) },
      ],
      2000,
    );
    close(seen.theirs, seen.ours);
    expect(seen.ours.at(-1)).toBe(7);
  });

  it('reports a finished animation, and a stopped one as not finished', () => {
    const v = motionValue(0);
    const done = jest.fn();
    timing(v, { toValue: 10, duration: 100 }).start(done);
    jest.advanceTimersByTime(200);
    const stopped = jest.fn();
    const s = spring(v, { toValue: 50 });
    s.start(stopped);
    jest.advanceTimersByTime(50);
    s.stop();
    expect(done.mock.calls).toEqual([[{ finished: true }]]);
    expect(stopped.mock.calls).toEqual([[{ finished: false }]]);
  });
});
