import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { Station } from '../catalog/types';
import type { SessionActions } from '../platform/mediaSession';
import { routeSessionActions, showSession } from '../platform/mediaSession';
import { fmStation, makeStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { MediaSessionSync, nowPlayingOf } from './MediaSessionSync';
import type { Player } from './surface';

// The system's media session is the platform's; what the app hands it is under test.
jest.mock('../platform/mediaSession', () => ({
  showSession: jest.fn(),
  routeSessionActions: jest.fn(),
}));

const show = showSession as jest.Mock;
const route = routeSessionActions as jest.Mock;

const native = Platform.OS === 'web' ? describe.skip : describe;

const CITY = 'Алматы';
const a = fmStation(CITY, 100.0, { id: 'a', name: 'Альфа', logo: 'https://x/a.svg' });
const b = fmStation(CITY, 101.0, { id: 'b', name: 'Бета', logoPng: 'https://x/b.png' });
const c = fmStation(CITY, 102.0, { id: 'c', name: 'Гамма' });

describe('nowPlayingOf', () => {
  it.each<[string, Station, string, object]>([
    ['an FM station here', a, CITY, { artist: '100.0 FM · Алматы', artwork: 'https://x/a.svg' }],
    ['the PNG logo first', b, CITY, { artist: '101.0 FM · Алматы', artwork: 'https://x/b.png' }],
    ['an FM station of another city', c, 'Астана', { artist: 'интернет-радио' }],
    [
      'a world station',
      makeStation({ name: 'Welt', cc: 'DE' }),
      CITY,
      { artist: 'интернет-радио' },
    ],
  ])('%s', (_, s, city, expected) => {
    expect(nowPlayingOf(s, city)).toEqual({ title: s.name, ...expected });
  });
});

native('MediaSessionSync', () => {
  const store = fakeStore({ stations: [a, b, c], city: CITY });

  function mount(player: Partial<Player>) {
    const p = fakePlayer(player);
    const view = render(
      <Surfaces store={store} player={p}>
        <MediaSessionSync />
      </Surfaces>,
    );
    const rerender = (next: Partial<Player>) =>
      view.rerender(
        <Surfaces store={store} player={fakePlayer({ play: p.play, toggle: p.toggle, ...next })}>
          <MediaSessionSync />
        </Surfaces>,
      );
    const actions = (): SessionActions => route.mock.calls[0][0];
    return { p, rerender, actions, unmount: view.unmount };
  }

  it('shows nothing without a station, then the station in its playback state', () => {
    const { rerender } = mount({});
    expect(show).toHaveBeenLastCalledWith(null, 'paused');
    rerender({ station: b, loading: true });
    expect(show).toHaveBeenLastCalledWith(nowPlayingOf(b, CITY), 'playing');
    rerender({ station: b, playing: true });
    expect(show).toHaveBeenLastCalledWith(nowPlayingOf(b, CITY), 'playing');
    rerender({ station: b });
    expect(show).toHaveBeenLastCalledWith(nowPlayingOf(b, CITY), 'paused');
  });

  it.each<[string, Partial<Player>, keyof SessionActions, boolean]>([
    ['play while stopped starts', { station: b }, 'play', true],
    ['play while playing does nothing', { station: b, playing: true }, 'play', false],
    ['play while connecting does nothing', { station: b, loading: true }, 'play', false],
    ['pause while playing stops', { station: b, playing: true }, 'pause', true],
    ['pause while connecting stops', { station: b, loading: true }, 'pause', true],
    ['pause while stopped does nothing', { station: b }, 'pause', false],
  ])('%s', (_, state, action, toggles) => {
    const { p, actions } = mount(state);
    act(() => actions()[action]());
    expect(p.toggle).toHaveBeenCalledTimes(toggles ? 1 : 0);
    if (toggles) expect(p.toggle).toHaveBeenCalledWith();
  });

  it('steps to the neighbours on the city band, around its ends, as the sheet does', () => {
    const { p, actions } = mount({ station: c, playing: true });
    act(() => actions().next());
    expect(p.play).toHaveBeenLastCalledWith(a);
    act(() => actions().previous());
    expect(p.play).toHaveBeenLastCalledWith(b);
  });

  it('reaches the player as it is when a button is pressed', () => {
    const { p, rerender, actions } = mount({ station: a });
    rerender({ station: b, playing: true });
    act(() => actions().next());
    expect(p.play).toHaveBeenLastCalledWith(c);
    act(() => actions().pause());
    expect(p.toggle).toHaveBeenCalledTimes(1);
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('takes the session away on stop until the next start', () => {
    const { p, rerender, actions } = mount({ station: b, playing: true });
    act(() => actions().stop());
    expect(p.toggle).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenLastCalledWith(null, 'playing');
    // The service reports the stop later; the session stays away meanwhile and after.
    rerender({ station: b });
    expect(show).toHaveBeenLastCalledWith(null, 'paused');
    rerender({ station: c, loading: true });
    expect(show).toHaveBeenLastCalledWith(nowPlayingOf(c, CITY), 'playing');
  });

  it('detaches the buttons and clears the session when it goes', () => {
    const { unmount } = mount({ station: b, playing: true });
    unmount();
    expect(route).toHaveBeenLastCalledWith(null);
    expect(show).toHaveBeenLastCalledWith(null, 'paused');
  });
});
