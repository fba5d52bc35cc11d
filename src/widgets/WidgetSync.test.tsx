import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { Store } from '../catalog/store';
import type { Station } from '../catalog/types';
import { kv } from '../platform/storage';
import type { Player } from '../player/surface';
import { fmStation, makeStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { LAST_KEY } from './feed';
import { LINK_PREFIX } from './links';
import { WIDGET_KEY, type WidgetData } from './widgetData';
import { WidgetSync } from './WidgetSync';

jest.mock('../platform/links', () => {
  const mockListeners = new Set<(mockUrl: string) => void>();
  return {
    initialURL: jest.fn(() => Promise.resolve(null)),
    onURL: jest.fn((mockListener: (mockUrl: string) => void) => {
      mockListeners.add(mockListener);
      return () => mockListeners.delete(mockListener);
    }),
    openExternal: jest.fn(() => Promise.resolve()),
    __receive: (mockUrl: string) => mockListeners.forEach((l) => l(mockUrl)),
  };
});

const links = jest.requireMock('../platform/links') as {
  initialURL: jest.Mock;
  __receive: (url: string) => void;
};

const abc = fmStation('Алматы', 104.7, {
  id: 'abc',
  logo: 'https://x/abc.svg',
  logoPng: 'https://x/abc.png',
});
const other = fmStation('Алматы', 88.0, { id: 'other' });

/** The store and player surfaces as the app would have them, changed by `set`. */
function mount(store: Partial<Store> = {}, player: Partial<Player> = {}) {
  const play = jest.fn();
  let s = fakeStore({ ready: false, ...store });
  let p = fakePlayer({ play, ...player });
  const tree = () => (
    <Surfaces store={s} player={p}>
      <WidgetSync />
    </Surfaces>
  );
  const view = render(tree());
  return {
    play,
    view,
    /** A new store value, as every change of the store makes (a new `byId` included). */
    set: async (next: Partial<Store> = {}, nextPlayer: Partial<Player> = {}) => {
      s = fakeStore({ ...pick(s), ...next });
      p = { ...p, ...nextPlayer };
      view.rerender(tree());
      await settle();
    },
  };
}

function pick(s: Store): Partial<Store> {
  const { stations, world, ready, city, favs, air } = s;
  return { stations, world, ready, city, favs, air };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function widget(): Promise<WidgetData | null> {
  const text = await kv.getItem(WIDGET_KEY);
  return text ? JSON.parse(text) : null;
}

const spies: jest.SpyInstance[] = [];
function spy<K extends 'getItem' | 'setItem'>(name: K) {
  const s = jest.spyOn(kv, name);
  spies.push(s);
  return s;
}

beforeEach(async () => {
  // Nothing stored: the feed takes an empty value for none.
  for (const k of [WIDGET_KEY, LAST_KEY]) await kv.setItem(k, '');
});

afterEach(() => {
  spies.splice(0).forEach((s) => s.mockRestore());
});

describe('deep links', () => {
  it('holds a launch link until a catalogue knows it, then plays it exactly once', async () => {
    links.initialURL.mockResolvedValueOnce('ethervox://play/abc?from=bookmark');
    const app = mount();
    await settle();
    expect(app.play).not.toHaveBeenCalled();
    await app.set({ ready: true, stations: [abc] }); // the cached catalogue
    expect(app.play.mock.calls).toEqual([[abc]]);
    await app.set({ stations: [abc, other] }); // the network delivery that follows
    await app.set({ air: { abc: 'silent' } }); // an air-status refresh
    await app.set({ favs: ['abc'] });
    await app.set({ city: 'Шымкент' });
    expect(app.play).toHaveBeenCalledTimes(1);
  });

  it('asks for the launch link once', async () => {
    const app = mount();
    await app.set({ ready: true, stations: [abc] });
    await app.set({ favs: ['abc'] });
    expect(links.initialURL).toHaveBeenCalledTimes(1);
  });

  it('plays a known station at once, also when it is the current one', async () => {
    const app = mount({ ready: true, stations: [abc] }, { station: abc });
    await settle();
    act(() => links.__receive('ethervox://play/abc'));
    act(() => links.__receive('ethervox://play/abc/again'));
    expect(app.play.mock.calls).toEqual([[abc], [abc]]);
  });

  it('keeps only the newest of two links that have to wait', async () => {
    const app = mount({ ready: true, stations: [abc] });
    await settle();
    act(() => links.__receive('ethervox://play/first'));
    act(() => links.__receive('ethervox://play/second'));
    const first = makeStation({ id: 'first' });
    const second = makeStation({ id: 'second' });
    await app.set({ stations: [abc, first] });
    expect(app.play).not.toHaveBeenCalled();
    await app.set({ stations: [abc, first, second] });
    expect(app.play.mock.calls).toEqual([[second]]);
  });

  it('leaves a waiting link in place when a known one plays at once', async () => {
    const app = mount({ ready: true, stations: [abc] });
    await settle();
    act(() => links.__receive('ethervox://play/later'));
    act(() => links.__receive('ethervox://play/abc'));
    const later = makeStation({ id: 'later' });
    await app.set({ stations: [abc, later] });
    expect(app.play.mock.calls).toEqual([[abc], [later]]);
  });

  it.each(['ethervox://', 'ethervox://play/', 'ETHERVOX://play/abc', 'https://ethervox.kz/abc'])(
    'plays nothing for %s',
    async (url) => {
      links.initialURL.mockResolvedValueOnce(url);
      const app = mount({ ready: true, stations: [abc] });
      await settle();
      act(() => links.__receive(url));
      await app.set({ stations: [abc, other] });
      expect(app.play).not.toHaveBeenCalled();
    },
  );

  it('ignores a launch-link query that fails', async () => {
    links.initialURL.mockRejectedValueOnce(new Error('no intent'));
    const app = mount({ ready: true, stations: [abc] });
    await settle();
    expect(app.play).not.toHaveBeenCalled();
  });

  it('stops listening when it goes away', async () => {
    const app = mount({ ready: true, stations: [abc] });
    await settle();
    app.view.unmount();
    links.__receive('ethervox://play/abc');
    expect(app.play).not.toHaveBeenCalled();
  });
});

it('plays exactly the id of every link inside the form, and nothing for any other address', async () => {
  // A catalogue that knows every id, so only the link rule decides what plays.
  const everything = new (class extends Map<string, Station> {
    override get(id: string) {
      return makeStation({ id });
    }
    override has() {
      return true;
    }
  })();
  const app = mount({ ready: true, byId: everything });
  await settle();
  const idChars = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-'.split('');
  const inside = fc
    .tuple(
      fc.string({ unit: fc.constantFrom(...idChars), minLength: 1, maxLength: 16 }),
      fc.constantFrom('', '/', '?x=1', '#top', ' tail', '/play/other'),
    )
    .map(([id, tail]) => ({ url: `${LINK_PREFIX}${id}${tail}`, id }));
  const outside = fc
    .oneof(
      fc.string({ maxLength: 30 }),
      fc.string({ maxLength: 10 }).map((t) => `${LINK_PREFIX.toUpperCase()}${t}`),
      fc.constantFrom('/', '?', '#', ' ', 'ё', '').map((t) => `${LINK_PREFIX}${t}`),
    )
    .filter((url) => !/^ethervox:\/\/play\/[A-Za-z0-9_-]/.test(url))
    .map((url) => ({ url, id: undefined }));
  fc.assert(
    fc.property(fc.oneof(inside, outside), ({ url, id }) => {
      app.play.mockClear();
      act(() => links.__receive(url));
      expect(app.play.mock.calls.map(([s]) => s.id)).toEqual(id === undefined ? [] : [id]);
    }),
    { numRuns: 200 },
  );
});

describe('last station', () => {
  it('writes each new current station, not a repeat, nothing while there is none', async () => {
    const setItem = spy('setItem');
    const app = mount({ ready: true, stations: [abc, other] });
    await settle();
    const lastWrites = () => setItem.mock.calls.filter(([k]) => k === LAST_KEY).map(([, v]) => v);
    expect(lastWrites()).toEqual([]);
    await app.set({}, { station: abc, playing: true });
    await app.set({}, { station: abc, playing: false });
    await app.set({}, { station: { ...abc } });
    await app.set({}, { station: other });
    expect(lastWrites()).toEqual(['abc', 'other']);
  });

  it('ignores a failed write', async () => {
    const app = mount({ ready: true, stations: [abc] });
    await settle();
    const setItem = spy('setItem').mockRejectedValueOnce(new Error('disk full'));
    await app.set({}, { station: abc });
    expect(setItem.mock.calls[0]).toEqual([LAST_KEY, 'abc']);
    expect(await kv.getItem(LAST_KEY)).not.toBe('abc');
    // The feed goes on: the widget still shows the new station.
    expect((await widget())?.last?.id).toBe('abc');
  });
});

describe('widget feed', () => {
  const online = makeStation({ id: 'online', name: 'Онлайн', logo: 'https://x/o.svg' });
  const foreign = makeStation({ id: 'bbc', name: 'BBC', cc: 'GB', logoPng: 'https://x/bbc.png' });
  const almatyOnly = fmStation('Алматы', 101.0, { id: 'almaty' });
  const both = makeStation({
    id: 'both',
    cities: [
      { city: 'Алматы', fm: [102.15] },
      { city: 'Шымкент', fm: [99.9] },
    ],
  });

  it('writes nothing before the store is ready', async () => {
    await kv.setItem(LAST_KEY, 'abc');
    mount({ stations: [abc] });
    await settle();
    expect(await widget()).toBeNull();
  });

  it.each([
    [
      'a known stored id',
      'abc',
      { id: 'abc', name: abc.name, freq: '104.7 FM', logo: 'https://x/abc.png' },
    ],
    ['an unknown stored id', 'gone', null],
  ])('takes the last station from %s when nothing is current', async (_, stored, last) => {
    await kv.setItem(LAST_KEY, stored);
    mount({ ready: true, stations: [abc] });
    await settle();
    expect((await widget())?.last).toEqual(last);
  });

  it('prefers the current station to the stored one', async () => {
    await kv.setItem(LAST_KEY, 'abc');
    mount({ ready: true, stations: [abc, other] }, { station: other });
    await settle();
    expect((await widget())?.last?.id).toBe('other');
  });

  it('lists the first three known favourites in the store’s order', async () => {
    const [x, z, w, v] = ['x', 'z', 'w', 'v'].map((id) => makeStation({ id }));
    mount({ ready: true, stations: [x, z, w, v], favs: ['x', 'y', 'z', 'w', 'v'] });
    await settle();
    expect((await widget())?.favs.map((f) => f.id)).toEqual(['x', 'z', 'w']);
  });

  it('shows "онлайн" for online and foreign stations, and the PNG logo only', async () => {
    mount(
      { ready: true, stations: [online], world: [foreign], favs: ['bbc', 'online'] },
      { station: online },
    );
    await settle();
    expect(await widget()).toEqual({
      last: { id: 'online', name: 'Онлайн', freq: 'онлайн', logo: null },
      favs: [
        { id: 'bbc', name: 'BBC', freq: 'онлайн', logo: 'https://x/bbc.png' },
        { id: 'online', name: 'Онлайн', freq: 'онлайн', logo: null },
      ],
    });
  });

  it('follows a city change in the frequencies', async () => {
    const app = mount({ ready: true, stations: [almatyOnly, both], favs: ['almaty', 'both'] });
    await settle();
    expect((await widget())?.favs.map((f) => f.freq)).toEqual(['101.0 FM', '102.2 FM']);
    await app.set({ city: 'Шымкент' });
    expect((await widget())?.favs.map((f) => f.freq)).toEqual(['онлайн', '99.9 FM']);
  });

  it('follows a removed favourite and a new current station', async () => {
    const app = mount({ ready: true, stations: [abc, other], favs: ['abc', 'other'] });
    await settle();
    await app.set({ favs: ['other'] }, { station: abc });
    expect(await widget()).toMatchObject({ last: { id: 'abc' }, favs: [{ id: 'other' }] });
  });

  it('lets the newest run win over an older one that finishes last', async () => {
    await kv.setItem(LAST_KEY, 'other');
    let release: (v: string | null) => void = () => {};
    // The first run waits for the stored last station; the listener acts meanwhile.
    spy('getItem').mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const app = mount({ ready: true, stations: [abc, other], favs: ['abc', 'other'] });
    await settle();
    await app.set({ favs: ['other'] }, { station: abc });
    const newest = await widget();
    expect(newest).toMatchObject({ last: { id: 'abc' }, favs: [{ id: 'other' }] });
    release('other');
    await settle();
    expect(await widget()).toEqual(newest);
  });

  it('keeps the previous content when the stored last station cannot be read', async () => {
    mount({ ready: true, stations: [abc], favs: ['abc'] }, { station: abc });
    await settle();
    const before = await widget();
    spy('getItem').mockRejectedValueOnce(new Error('locked'));
    const app2 = mount({ ready: true, stations: [abc], favs: [] });
    await settle();
    expect(await widget()).toEqual(before);
    app2.view.unmount();
  });
});

// Keeps the fixture honest: the feed must show the PNG even where a vector logo exists.
it('uses a station with both logos', () => {
  const s: Station = abc;
  expect([s.logo, s.logoPng]).toEqual(['https://x/abc.svg', 'https://x/abc.png']);
});
