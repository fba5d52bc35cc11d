import { act, render } from '@testing-library/react-native';

import { FmListProvider, StoreCtx } from '../catalog/store';
import { fmStation } from '../test/fixtures';
import { fakeStore } from '../test/surfaces';
import { IDLE_FLAGS, type EngineFlags } from './engine';
import { fakeStreamPlayer, streamEngine } from './fakes';
import { PlayerProvider, usePlayer, type Player } from './PlayerProvider';
import { RowShows, type PlayShows } from './rowShows';
import { useRowPlayer } from './surface';
import { HOLD_MS } from './viewGate';

// The light impact goes to a native module.
jest.mock('../platform/haptics', () => ({ impactLight: jest.fn(), selectionTick: jest.fn() }));
// The real statistics start a process-wide timer on load.
jest.mock('../stats', () => ({ track: jest.fn(), statsPlaying: jest.fn() }));

const a = fmStation('Алматы', 101.0, { id: 'a' });
const b = fmStation('Алматы', 88.0, { id: 'b' });
const c = fmStation('Алматы', 95.5, { id: 'c' });

const flags = (over: Partial<EngineFlags>): EngineFlags => ({ ...IDLE_FLAGS, ...over });

describe('RowShows', () => {
  it.each([
    [
      'a start',
      { station: undefined, flags: IDLE_FLAGS },
      { station: a, flags: flags({ loading: true }) },
      { a: 'loading' },
    ],
    [
      'a sound',
      { station: a, flags: flags({ loading: true }) },
      { station: a, flags: flags({ playing: true }) },
      { a: 'playing' },
    ],
    [
      'a switch',
      { station: a, flags: flags({ playing: true }) },
      { station: b, flags: flags({ playing: true, loading: true }) },
      { a: 'idle', b: 'both' },
    ],
    [
      'a stop',
      { station: b, flags: flags({ playing: true }) },
      { station: b, flags: IDLE_FLAGS },
      { b: 'idle' },
    ],
    [
      'no change for the rows',
      { station: a, flags: IDLE_FLAGS },
      { station: a, flags: flags({ error: true }) },
      {},
    ],
  ] as const)('tells only the stations %s changes', (_, from, to, told) => {
    const rows = new RowShows(from);
    const heard: Record<string, PlayShows> = {};
    for (const s of [a, b, c]) rows.watch(s.id, rows.showsOf(s.id), (v) => (heard[s.id] = v));
    rows.show(to);
    expect(heard).toEqual(told);
  });

  it('tells a row at once what changed since it was drawn, and nothing after it unsubscribes', () => {
    const rows = new RowShows({ station: a, flags: flags({ playing: true }) });
    const heard: PlayShows[] = [];
    const off = rows.watch('a', 'idle', (v) => heard.push(v));
    expect(heard).toEqual(['playing']);
    off();
    rows.show({ station: a, flags: IDLE_FLAGS });
    expect(heard).toEqual(['playing']);
  });
});

describe('rows under the player', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('redraw only the rows whose station a start or a stop concerns, together with the other views', () => {
    const stream = fakeStreamPlayer();
    const engine = streamEngine(stream);
    const drawn: string[] = [];
    let player: Player | undefined;
    function Row({ id }: { id: string }) {
      const { shows } = useRowPlayer(id);
      drawn.push(`${id} ${shows}`);
      return null;
    }
    function Mini() {
      player = usePlayer();
      drawn.push(`mini ${player.station?.id ?? '-'} ${player.playing ? 'playing' : 'idle'}`);
      return null;
    }
    const store = fakeStore({ stations: [a, b, c] });
    render(
      <StoreCtx.Provider value={store}>
        <FmListProvider stations={store.stations} city={store.city}>
          <PlayerProvider engine={engine} stats={{ track: jest.fn(), statsPlaying: jest.fn() }}>
            <Row id="a" />
            <Row id="b" />
            <Row id="c" />
            <Mini />
          </PlayerProvider>
        </FmListProvider>
      </StoreCtx.Provider>,
    );
    expect(drawn).toEqual(['a idle', 'b idle', 'c idle', 'mini - idle']);

    drawn.length = 0;
    act(() => player?.toggle(a));
    act(() => stream.emit({ loaded: true, playing: true, position: 1 }));
    expect(drawn).toEqual(['a playing', 'mini a playing']);

    drawn.length = 0;
    act(() => player?.toggle(b));
    act(() => jest.advanceTimersByTime(HOLD_MS));
    expect(drawn).toEqual(['a idle', 'b loading', 'mini b idle']);

    drawn.length = 0;
    act(() => player?.toggle(b));
    expect(drawn).toEqual(['b idle', 'mini b idle']);
  });
});
