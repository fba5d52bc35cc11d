import { makeStation } from '../test/fixtures';
import { IDLE_FLAGS, type EngineFlags } from './engine';
import { HOLD_MS, ViewGate, type ShowHow, type Shown } from './viewGate';

const s = makeStation({ id: 's' });
const at = (flags: Partial<EngineFlags>): Shown => ({
  station: s,
  flags: { ...IDLE_FLAGS, ...flags },
});

function gate() {
  const shown: [string, ShowHow][] = [];
  const g = new ViewGate({ station: undefined, flags: IDLE_FLAGS }, (next, how) => {
    const f = next.flags;
    shown.push([
      `${f.playing ? 'playing' : ''}${f.loading ? 'loading' : ''}${f.error ? 'error' : ''}`,
      how,
    ]);
  });
  return { g, shown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ViewGate', () => {
  it.each<[string, Partial<EngineFlags>, string]>([
    ['sounds', { playing: true }, 'playing'],
    ['fails', { error: true }, 'error'],
    ['is stopped', {}, ''],
  ])('a held start that %s is drawn at once, as the redraw being waited for', (_n, flags, want) => {
    const { g, shown } = gate();
    g.start(() => g.offer(at({ loading: true })));
    expect(shown).toEqual([]);
    g.offer(at(flags));
    expect(shown).toEqual([[want, 'settled']]);
    jest.advanceTimersByTime(HOLD_MS);
    expect(shown).toHaveLength(1);
  });

  it('a start still loading when the window ends is drawn gently, and its sound after it as any change', () => {
    const { g, shown } = gate();
    g.start(() => g.offer(at({ loading: true })));
    jest.advanceTimersByTime(HOLD_MS);
    g.offer(at({ playing: true }));
    expect(shown).toEqual([
      ['loading', 'gentle'],
      ['playing', 'now'],
    ]);
  });

  it('what a start settles while it is being run is drawn gently', () => {
    const { g, shown } = gate();
    g.start(() => g.offer(at({ playing: true, loading: true })));
    expect(shown).toEqual([['playingloading', 'gentle']]);
  });
});
