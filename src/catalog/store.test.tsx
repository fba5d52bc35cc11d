/*
 * Drives the real `StoreProvider` under fake timers, with `fetch` replaced by a scripted backend
 * and the platform's own key-value store holding what an earlier run left behind. A probe
 * component copies the current store and FM list into two module variables after each of its
 * renders, and the tests read those. The usual order is to fill storage and backend, mount, call
 * `settle` so that timers and promises run, then check state, stored text and the number of
 * requests. Request counts matter as much as state, because the retry rules show up there. Some
 * cases run just on the web or just elsewhere, since the web reads its storage synchronously.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';

import { kv } from '../platform/storage';
import { makeStation } from '../test/fixtures';
import { API, CATALOG_KEY, STATUS } from './feeds';
import { StoreProvider, useFmList, useStore, type Store } from './store';
import type { FmEntry } from './stations';
import type { Catalog, Station } from './types';

// netinfo's jest fake (jest.setup.ts) lets the test play the network going away and coming back;
// the web hears it from the window's own events.
const netinfo: {
  __emit: (s: { isConnected: boolean; isInternetReachable: boolean }) => void;
} = require('@react-native-community/netinfo');

/**
 * Both events go out in one synchronous burst, so whatever they start has not finished on return;
 * callers follow with `settle`.
 */
function offlineAndBack() {
  if (Platform.OS === 'web') {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    return;
  }
  netinfo.__emit({ isConnected: false, isInternetReachable: false });
  netinfo.__emit({ isConnected: true, isInternetReachable: true });
}

/**
 * A function stands for a reply decided when the request is made: one that is held back, never
 * comes, or is taken from a sequence.
 */
type Reply = { status: number; body: string } | 'offline' | (() => Promise<Reply>);

const json = (v: unknown, status = 200): Reply => ({ status, body: JSON.stringify(v) });

/**
 * Read afresh at each request, so a test can change a reply between two refreshes without mounting
 * again.
 */
const backend = {
  catalog: 'offline' as Reply,
  air: json({ stations: {} }) as Reply,
  calls: [] as string[],
};

async function answer(reply: Reply) {
  const r = typeof reply === 'function' ? await reply() : reply;
  if (r === 'offline') throw new TypeError('Network request failed');
  // A function's promise may itself deliver a function, as when a sequence hands out the reply
  // that never answers; unwrapping goes on until there is a plain reply.
  if (typeof r === 'function') return answer(r);
  // An error status resolves with `ok` false and does not throw, as with the real `fetch`; only
  // 'offline' rejects.
  return { ok: r.status >= 200 && r.status < 300, status: r.status, text: async () => r.body };
}

const fetchStub = jest.fn(async (url: string) => {
  // Logged before the answer, so the counts cover requests started, including those that fail or
  // never finish. The stub takes nothing but the URL and ignores any abort signal, so a time limit
  // has to work without its help.
  backend.calls.push(url);
  return answer(url === STATUS ? backend.air : url === API ? backend.catalog : 'offline');
});

const catalogCalls = () => backend.calls.filter((u) => u === API).length;
const airCalls = () => backend.calls.filter((u) => u === STATUS).length;

function deferred(): { reply: Reply; resolve: (r: Reply) => void } {
  let resolve: (r: Reply) => void = () => {};
  // A promise runs its executor at once, so `resolve` is already the real function when the object
  // below is built; the empty one just satisfies the type checker. Each request given this reply
  // shares the one promise.
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { reply: () => promise, resolve };
}

let latest: Store;
let fm: readonly FmEntry[];
const see = (store: Store, list: readonly FmEntry[]) => {
  latest = store;
  fm = list;
};

function Probe({ onSee }: { onSee: typeof see }) {
  const store = useStore();
  const list = useFmList();
  // No dependency list, so the effect runs after every render of the probe and `latest` cannot lag
  // behind what was last drawn.
  useEffect(() => onSee(store, list));
  return null;
}

/**
 * Builds new elements on each call, so that a rerender really passes through the provider and does
 * not stop at an identical element.
 */
const tree = () => (
  <StoreProvider>
    <Probe onSee={see} />
  </StoreProvider>
);
const mount = () => render(tree());

/**
 * Moves the fake clock by `ms`, then lets twenty more rounds of promise callbacks run, since a
 * chain of storage read, fetch, body text and state update needs several. All of it sits inside
 * `act` so that React applies the updates before the checks. Without an argument no clock time
 * passes, so a request seen afterwards was not caused by a waiting timer.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

const almaty = makeStation({ id: 'a', cities: [{ city: 'Алматы', fm: [104.7] }] });
const astana = makeStation({ id: 'b', cities: [{ city: 'Астана', fm: [101.4] }] });
/**
 * The same id in both lists with different names, so a lookup shows which record won.
 */
const shared = makeStation({ id: 'dup', name: 'Домашняя' });
const sharedAbroad = makeStation({ id: 'dup', name: 'Зарубежная', cc: 'RU' });
const cached: Catalog = { stations: [almaty], world: [] };

// Inside one block so that its afterEach (real timers again) runs before the library's cleanup,
// which waits on a timer of its own.
describe('the store', () => {
  // The whole property descriptor is kept, not just the value, so that afterwards `fetch` is put
  // back exactly as it was defined, or removed where the global had none of its own.
  const originalFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');

  beforeEach(async () => {
    // The clock must be fake before anything mounts; a timer set on the real one would be out of
    // reach of `settle`.
    jest.useFakeTimers();
    backend.catalog = 'offline';
    backend.air = json({ stations: {} });
    backend.calls = [];
    Object.defineProperty(globalThis, 'fetch', {
      value: fetchStub,
      configurable: true,
      writable: true,
    });
    // Storage outlives a single test, so the keys used here are overwritten before each one.
    for (const k of [CATALOG_KEY, 'vx.city', 'vx.favs']) await kv.setItem(k, '');
  });

  afterEach(() => {
    jest.useRealTimers();
    if (originalFetch) Object.defineProperty(globalThis, 'fetch', originalFetch);
    else Reflect.deleteProperty(globalThis, 'fetch');
  });

  describe('StoreProvider on first show', () => {
    it('first start without network: defaults, and ready once the load has failed', async () => {
      mount();
      // Checked before any `settle`: the defaults are there from the first render, while `ready`
      // waits for the load to end, even in failure.
      expect(latest).toMatchObject({ ready: false, city: 'Алматы', favs: [], stations: [] });
      await settle();
      expect(latest).toMatchObject({
        ready: true,
        city: 'Алматы',
        favs: [],
        stations: [],
        world: [],
      });
      expect(latest.byId.size).toBe(0);
    });

    it('second start without network: the cached catalogue, the stored city and favourites', async () => {
      await kv.setItem(CATALOG_KEY, JSON.stringify(cached));
      await kv.setItem('vx.city', 'Астана');
      await kv.setItem('vx.favs', '["b","a"]');
      mount();
      await settle();
      expect(latest).toMatchObject({ ready: true, city: 'Астана', favs: ['b', 'a'] });
      expect(latest.stations).toEqual([almaty]);
    });

    it('ready comes with the cached delivery, before the network answers', async () => {
      await kv.setItem(CATALOG_KEY, JSON.stringify(cached));
      // The network reply is held open so that the state between the cached delivery and the fresh
      // one can be observed.
      const slow = deferred();
      backend.catalog = slow.reply;
      mount();
      await settle();
      expect(latest.ready).toBe(true);
      expect(latest.stations).toEqual([almaty]);
      slow.resolve(json({ stations: [astana], world: [sharedAbroad] }));
      await settle();
      expect(latest.stations).toEqual([astana]);
      expect(latest.world).toEqual([sharedAbroad]);
      // A network delivery also replaces the cached copy, so the next start without a network
      // shows this newer list.
      expect(JSON.parse((await kv.getItem(CATALOG_KEY)) ?? '')).toEqual({
        stations: [astana],
        world: [sharedAbroad],
      });
    });

    // Where the platform reads its store at once (the web), the first render holds what is stored.
    const readsAtOnce = Platform.OS === 'web';

    (readsAtOnce ? it : it.skip)(
      'the first render holds the cached catalogue, the city and the favourites; the network follows',
      async () => {
        await kv.setItem(CATALOG_KEY, JSON.stringify(cached));
        await kv.setItem('vx.city', 'Алматы');
        await kv.setItem('vx.favs', '["a"]');
        const slow = deferred();
        backend.catalog = slow.reply;
        const multiGet = jest.spyOn(kv, 'multiGet');
        mount();
        // Nothing has been awaited since the mount, so these values can come just from the
        // synchronous read. The FM list has to agree with them in the same render.
        expect(latest).toMatchObject({ ready: true, city: 'Алматы', favs: ['a'] });
        expect(latest.stations).toEqual([almaty]);
        expect(fm.map((e) => e.s.id)).toEqual(['a']);
        expect(multiGet).not.toHaveBeenCalled();
        // A cached catalogue does not stand in for the request: the network load has already
        // started.
        expect(catalogCalls()).toBe(1);
        slow.resolve(json({ stations: [astana], world: [] }));
        await settle();
        expect(latest.stations).toEqual([astana]);
        // The toggle has to build on the restored list. Had the favourites been shown but not
        // taken up as the working list, the result would be ["b"].
        act(() => latest.toggleFav('b'));
        expect(latest.favs).toEqual(['b', 'a']);
        multiGet.mockRestore();
      },
    );

    (readsAtOnce ? it.skip : it)(
      'starts the catalogue, the restore and the air status at once, without waiting',
      async () => {
        const getItem = jest.spyOn(kv, 'getItem');
        const multiGet = jest.spyOn(kv, 'multiGet');
        mount();
        // These checks come before the first await, so all three loads must have started during
        // the mount itself. If one waited for another, its call would not be recorded yet.
        expect(getItem).toHaveBeenCalledWith(CATALOG_KEY);
        expect(multiGet).toHaveBeenCalledWith(['vx.city', 'vx.favs']);
        expect(airCalls()).toBe(1);
        // Lets the started work finish inside this test, before the spies are removed.
        await settle();
        getItem.mockRestore();
        multiGet.mockRestore();
      },
    );

    it('gives the foreign record where an id is in both lists', async () => {
      backend.catalog = json({ stations: [shared, almaty], world: [sharedAbroad] });
      mount();
      await settle();
      // `byIdOf` writes the world list after the home list, so for a shared id the later write
      // stays.
      expect(latest.byId.get('dup')?.name).toBe('Зарубежная');
      expect(latest.byId.get('a')).toEqual(almaty);
    });
  });

  describe('restored values', () => {
    // `readFavs` gives nothing for each of these: the first fails to parse, the other two parse to
    // something that is not a list. The toggle then starts from an empty list, and its write
    // replaces the damaged text.
    it.each([
      ['not JSON', '[a, b'],
      ['not a list', '{"a":1}'],
      ['a number', '5'],
    ])(
      'favourites that are %s stay empty until the next toggle overwrites them',
      async (_, stored) => {
        await kv.setItem('vx.favs', stored);
        mount();
        await settle();
        expect(latest.favs).toEqual([]);
        act(() => latest.toggleFav('a'));
        await settle();
        expect(latest.favs).toEqual(['a']);
        expect(await kv.getItem('vx.favs')).toBe('["a"]');
      },
    );

    // `readCity` sets the expectations. Hyphens, brackets of the round kind and spaces pass;
    // braces, square brackets, double quotes, control characters and U+FFFD do not, and 101
    // characters is one over the limit. A refused text leaves the default, Алматы, and does not
    // get in the way of the next choice being stored.
    it.each([
      ['a hyphenated name', 'Усть-Каменогорск', 'Усть-Каменогорск'],
      ['a name with a note', 'Алматы (обл.)', 'Алматы (обл.)'],
      ['cut-off JSON', '{"stations": [{"id', 'Алматы'],
      ['a JSON text', '"Астана"', 'Алматы'],
      ['control characters', 'Аст\u0000ана\u001b', 'Алматы'],
      ['a replacement character', 'Аст\ufffdана', 'Алматы'],
      ['a text too long for a name', 'а'.repeat(101), 'Алматы'],
    ])('a stored city that is %s gives %s', async (_, stored, city) => {
      await kv.setItem('vx.city', stored);
      mount();
      await settle();
      expect(latest.city).toBe(city);
      act(() => latest.setCity('Астана'));
      await settle();
      expect(await kv.getItem('vx.city')).toBe('Астана');
    });

    it('keeps only the id texts of a stored list', async () => {
      await kv.setItem('vx.favs', '["a", 3, null, "b"]');
      mount();
      await settle();
      expect(latest.favs).toEqual(['a', 'b']);
    });

    it('keeps each restored id once, at its newest place, so no station is shown twice', async () => {
      await kv.setItem('vx.favs', '["b", "a", "b", "c", "a"]');
      mount();
      await settle();
      // A Set keeps the place of an id's first appearance, and the list is newest first, so the
      // later "b" and "a" are the ones dropped. One toggle then removes "b" altogether.
      expect(latest.favs).toEqual(['b', 'a', 'c']);
      act(() => latest.toggleFav('b'));
      expect(latest.favs).toEqual(['a', 'c']);
      await settle();
      expect(await kv.getItem('vx.favs')).toBe('["a","c"]');
    });

    it('a failed read leaves the defaults', async () => {
      // One rejected `multiGet` takes the city and the favourites with it, as both are read in
      // that call. `ready` does not depend on it.
      const multiGet = jest.spyOn(kv, 'multiGet').mockRejectedValueOnce(new Error('disk'));
      mount();
      await settle();
      expect(latest).toMatchObject({ city: 'Алматы', favs: [], ready: true });
      multiGet.mockRestore();
    });

    // Only an asynchronous restore can come after a choice; the web's store reads at once.
    (Platform.OS === 'web' ? it.skip : it)(
      'a city chosen before the restore completes gives way to the stored one',
      async () => {
        await kv.setItem('vx.city', 'Шымкент');
        let release: () => void = () => {};
        const gate = new Promise<void>((r) => (release = r));
        // Bound before the spy is installed; taken afterwards, it would be the spy itself.
        const real = kv.multiGet.bind(kv);
        const multiGet = jest.spyOn(kv, 'multiGet').mockImplementationOnce(async (keys) => {
          // The real read comes before the gate on purpose. It picks up Шымкент while that is
          // still stored; a read made after the gate would find the Астана that `setCity` has
          // written in the meantime, and the case would prove nothing.
          const pairs = await real(keys);
          await gate;
          return pairs;
        });
        mount();
        await settle();
        act(() => latest.setCity('Астана'));
        expect(latest.city).toBe('Астана');
        release();
        await settle();
        expect(latest.city).toBe('Шымкент');
        multiGet.mockRestore();
      },
    );
  });

  describe('setCity and toggleFav', () => {
    it('setCity changes the city and writes it at once, whatever the catalogue knows', async () => {
      mount();
      await settle();
      // No station here has this city, and the catalogue is empty as well: the setter accepts a
      // name without looking it up.
      act(() => latest.setCity('Нигде'));
      expect(latest.city).toBe('Нигде');
      await settle();
      expect(await kv.getItem('vx.city')).toBe('Нигде');
    });

    it('toggleFav puts a new id first, removes it again, and stores the list each time', async () => {
      await kv.setItem('vx.favs', '["x"]');
      mount();
      await settle();
      const stored: (string | null)[] = [];
      // From ["x"], "a" and "b" each go to the front, the second "a" takes itself out of the
      // middle, and the last toggle removes the restored "x". The stored text is read after each
      // step, so a write that was skipped or came late would show.
      for (const id of ['a', 'b', 'a', 'x']) {
        act(() => latest.toggleFav(id));
        await settle();
        stored.push(await kv.getItem('vx.favs'));
      }
      expect(stored).toEqual(['["a","x"]', '["b","a","x"]', '["b","x"]', '["b"]']);
      expect(latest.favs).toEqual(['b']);
    });

    it('two toggles before a redraw both count', async () => {
      mount();
      await settle();
      // Both calls go through the same `latest`, with no render between them. A toggle that worked
      // from the rendered favourites would start from the empty list twice and end with just "b".
      act(() => {
        latest.toggleFav('a');
        latest.toggleFav('b');
      });
      expect(latest.favs).toEqual(['b', 'a']);
      await settle();
      expect(await kv.getItem('vx.favs')).toBe('["b","a"]');
    });

    const web = Platform.OS === 'web' ? it : it.skip;
    web('takes up the favourites another tab stores, so a toggle here keeps them', async () => {
      mount();
      await settle();
      act(() => latest.toggleFav('a'));
      await settle();
      // What another tab's writes look like here: localStorage changed by someone else.
      const elsewhere = (key: string, newValue: string | null) =>
        act(() => {
          // Browsers send this event to the other tabs, not to the one that wrote, so it is raised
          // by hand. Nothing is written to localStorage here, so the new list has to be taken from
          // `newValue`.
          window.dispatchEvent(
            new StorageEvent('storage', { key, newValue, storageArea: window.localStorage }),
          );
        });
      elsewhere('vx.favs', '["b","a"]');
      expect(latest.favs).toEqual(['b', 'a']);
      // A list that does not read, a removed key and other keys change nothing.
      elsewhere('vx.favs', 'not json');
      elsewhere('vx.favs', null);
      elsewhere('vx.city', '["z"]');
      expect(latest.favs).toEqual(['b', 'a']);
      // The write carries the other tab's "b" along. Starting from this tab's own last list would
      // store ["c","a"] and lose it.
      act(() => latest.toggleFav('c'));
      await settle();
      expect(await kv.getItem('vx.favs')).toBe('["c","b","a"]');
    });

    it('a failed write keeps the change for this run', async () => {
      mount();
      await settle();
      // Every write fails until the spy is restored, so the values checked below live in memory
      // alone.
      const setItem = jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('full'));
      act(() => {
        latest.setCity('Астана');
        latest.toggleFav('a');
      });
      await settle();
      expect(latest).toMatchObject({ city: 'Астана', favs: ['a'] });
      setItem.mockRestore();
    });
  });

  describe('air status', () => {
    it('loads at once and every 5 minutes, and stops when the provider goes', async () => {
      // An entry counts when its state is not "ok" and its streak is at least 2; the refresh below
      // uses exactly 2, the lowest that passes.
      backend.air = json({ stations: { a: { state: 'silent', streak: 3 } } });
      const view = mount();
      await settle();
      // The map has no prototype, so it is spread into an ordinary object before the comparison.
      expect({ ...latest.air }).toEqual({ a: 'silent' });
      expect(airCalls()).toBe(1);

      backend.air = json({ stations: { a: { state: 'down', streak: 2 } } });
      // One millisecond short of the 300000 ms interval and then the last one, which pins the
      // moment of the refresh and not just that it happens.
      await settle(299999);
      expect(airCalls()).toBe(1);
      await settle(1);
      expect(airCalls()).toBe(2);
      expect({ ...latest.air }).toEqual({ a: 'down' });
      await settle(300000);
      expect(airCalls()).toBe(3);

      view.unmount();
      // Three more intervals' worth of time, so a timer that survived the unmount would add
      // requests.
      await settle(900000);
      expect(airCalls()).toBe(3);
    });

    it('a failed refresh clears the map', async () => {
      backend.air = json({ stations: { a: { state: 'silent', streak: 3 } } });
      mount();
      await settle();
      // Old troubles are not carried over a failed refresh: a station marked "silent" goes back to
      // having no entry.
      backend.air = 'offline';
      await settle(300000);
      expect({ ...latest.air }).toEqual({});
    });
  });

  describe('the surface', () => {
    it('is rebuilt, byId with it, on every change of the six values and only then', async () => {
      backend.catalog = json({ stations: [almaty, astana] });
      const view = mount();
      await settle();
      const first = latest;
      const firstFm = fm;

      // New elements but unchanged values: the store object must be the same one, or each redraw
      // above the provider would redraw all its users.
      view.rerender(tree());
      expect(latest).toBe(first);

      // The status refresh brings a new map, though it is as empty as the one before. That alone
      // renews the store object and `byId`, while the two setters and the FM list keep their
      // identity, so effects and lists that depend on those are not disturbed.
      await settle(300000);
      expect(latest).not.toBe(first);
      expect(latest.byId).not.toBe(first.byId);
      expect(latest.setCity).toBe(first.setCity);
      expect(latest.toggleFav).toBe(first.toggleFav);
      expect(fm).toBe(firstFm);

      const beforeFav = latest;
      act(() => latest.toggleFav('a'));
      expect(latest.byId).not.toBe(beforeFav.byId);
      expect(fm).toBe(firstFm);

      act(() => latest.setCity('Астана'));
      // The FM list depends on the city as well as the stations, so this change, unlike the
      // favourite toggle above, has to produce a new one.
      expect(fm).not.toBe(firstFm);
      expect(fm.map((e) => [e.s.id, e.f])).toEqual([['b', 101.4]]);
    });

    it('gives the FM list of the current city', async () => {
      const low = makeStation({ id: 'low', cities: [{ city: 'Алматы', fm: [88.0] }] });
      backend.catalog = json({ stations: [almaty, astana, low] });
      mount();
      await settle();
      // `low` comes last in the catalogue but first by frequency, 88.0 before 104.7; the station
      // heard in Астана is left out.
      expect(fm.map((e) => e.s.id)).toEqual(['low', 'a']);
    });
  });

  describe('reloading a catalogue that never came', () => {
    it('backs off from 15 s, doubling, until one load delivers, then stops', async () => {
      mount();
      await settle();
      expect(catalogCalls()).toBe(1);
      // The fake backend fails immediately, so each wait counts from the previous try: 15 s, then
      // 30 s, then 60 s. The first two are split at their last millisecond to catch a retry that
      // comes early.
      await settle(14999);
      expect(catalogCalls()).toBe(1);
      await settle(1);
      expect(catalogCalls()).toBe(2);
      await settle(29999);
      expect(catalogCalls()).toBe(2);
      await settle(1);
      expect(catalogCalls()).toBe(3);

      backend.catalog = json({ stations: [almaty] });
      await settle(60000);
      expect(catalogCalls()).toBe(4);
      expect(latest.stations).toEqual([almaty]);

      backend.catalog = 'offline';
      // An hour passes and the connection returns, yet no request follows: one network delivery
      // ends both the timed retries and the reloads on events.
      await settle(3600000);
      offlineAndBack();
      await settle();
      expect(catalogCalls()).toBe(4);
    });

    it('never waits longer than 5 minutes between tries', async () => {
      mount();
      await settle();
      let waited = 0;
      // Doubling 240 s would give 480 s, so the two waits of 300 s at the end show the cap, and
      // that it holds.
      for (const gap of [15000, 30000, 60000, 120000, 240000, 300000, 300000]) {
        await settle(gap);
        waited += 1;
        expect(catalogCalls()).toBe(1 + waited);
      }
    });

    it('loads again when the connection comes back, and on return to the foreground', async () => {
      // Already a jest.fn under the android preset; restoring it would drop its implementation.
      const appState = jest.spyOn(AppState, 'addEventListener');
      mount();
      await settle();
      expect(catalogCalls()).toBe(1);

      // `settle` moves no time here, so the second request comes from the reconnect and not from
      // the 15 s retry.
      offlineAndBack();
      await settle();
      expect(catalogCalls()).toBe(2);

      const onChange = appState.mock.calls.find(([type]) => type === 'change')?.[1];
      expect(onChange).toBeDefined();
      // Going to the background must not load; the return to the foreground does.
      act(() => onChange?.('background'));
      await settle();
      expect(catalogCalls()).toBe(2);
      backend.catalog = json({ stations: [astana] });
      act(() => onChange?.('active'));
      await settle();
      expect(catalogCalls()).toBe(3);
      expect(latest.stations).toEqual([astana]);

      act(() => onChange?.('background'));
      act(() => onChange?.('active'));
      // With a catalogue delivered, neither another return to the foreground nor ten minutes of
      // waiting asks for it again.
      await settle(600000);
      expect(catalogCalls()).toBe(3);
    });

    it('never starts a reload while a load is under way', async () => {
      const slow = deferred();
      backend.catalog = slow.reply;
      mount();
      await settle();
      // The first request is still open, so the reconnect must not add a second. The 14 s that
      // follow stay inside the request's 15 s limit, so it has not been given up either.
      offlineAndBack();
      await settle(14000);
      expect(catalogCalls()).toBe(1);
      expect(latest.ready).toBe(false);
      slow.resolve('offline');
      await settle();
      expect(latest.ready).toBe(true);
      // The retry wait starts when the load ends, not when it began: 14 s were already spent, and
      // a full 15 s are still needed.
      await settle(15000);
      expect(catalogCalls()).toBe(2);
    });

    it('gives up a request that has no answer after 15 s: ready, empty, and tried again', async () => {
      // This promise never settles, so the provider's own time limit is the one thing that can end
      // the load.
      backend.catalog = () => new Promise<Reply>(() => {});
      mount();
      await settle(14999);
      expect(latest.ready).toBe(false);
      await settle(1);
      expect(latest).toMatchObject({ ready: true, stations: [], world: [] });
      backend.catalog = json({ stations: [almaty] });
      // A timed-out request is treated like any other failure, and the next try comes 15 s after
      // it was given up, 30 s after the mount.
      await settle(15000);
      expect(catalogCalls()).toBe(2);
      expect(latest.stations).toEqual([almaty]);
    });

    it('stops when the provider goes', async () => {
      const view = mount();
      await settle();
      view.unmount();
      offlineAndBack();
      await settle(3600000);
      expect(catalogCalls()).toBe(1);
      // No timer may be left over, whether for a catalogue retry or for the status refresh.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('healing after a failed refresh', () => {
    type Trigger = 'backoff' | 'reconnect' | 'foreground';
    const never: Reply = () => new Promise<Reply>(() => {});
    const fresh = json({ stations: [astana] });
    const empty: Catalog = { stations: [], world: [] };

    /** Each catalogue request takes the next reply; the last one stays. */
    const inTurn = (replies: Reply[]): Reply => {
      // A copy, because `shift` below uses the list up while the table's own array should stay
      // whole.
      const left = [...replies];
      return () => Promise.resolve(left.length > 1 ? left.shift()! : left[0]);
    };

    async function fire(trigger: Trigger) {
      if (trigger === 'backoff') {
        // The longest wait a try can need: its own time limit, then the backoff step.
        await settle(15000 + 15000);
      } else if (trigger === 'reconnect') {
        offlineAndBack();
        await settle();
      } else {
        const calls = (AppState.addEventListener as jest.Mock).mock.calls;
        // The mock may still hold listeners from earlier mounts, so the newest 'change' listener
        // is taken, the one belonging to the provider now on screen.
        const onChange = calls.filter(([type]) => type === 'change').at(-1)?.[1];
        act(() => onChange('background'));
        act(() => onChange('active'));
        await settle();
      }
    }

    // Each row gives the cached catalogue, the replies in order, the triggers, the stations shown
    // at the end and the total of catalogue requests, the one at mount included. In the row that
    // fails throughout, the backoff trigger meets the 503, the reconnect meets text that is not
    // JSON and the foreground meets silence: 1 + 3 = 4 requests, with the cached station still
    // shown.
    it.each<[string, Catalog | null, Reply[], Trigger[], Station[], number]>([
      [
        'a cache, a failed fetch, then the backoff',
        cached,
        ['offline', fresh],
        ['backoff'],
        [astana],
        2,
      ],
      [
        'a cache, a failed fetch, then a reconnect',
        cached,
        ['offline', fresh],
        ['reconnect'],
        [astana],
        2,
      ],
      [
        'a cache, a 500, then the foreground',
        cached,
        [json({}, 500), fresh],
        ['foreground'],
        [astana],
        2,
      ],
      [
        'a cache, a fetch with no answer, then the backoff',
        cached,
        [never, fresh],
        ['backoff'],
        [astana],
        2,
      ],
      [
        'a cache, a document of records it cannot use, then the backoff',
        cached,
        [json({ stations: [{ id: 'x', title: 'Новая схема' }] }), fresh],
        ['backoff'],
        [astana],
        2,
      ],
      [
        'a cached empty list and a failed fetch',
        empty,
        ['offline', fresh],
        ['reconnect'],
        [astana],
        2,
      ],
      [
        'a cache and failures on every trigger',
        cached,
        ['offline', json({}, 503), { status: 200, body: '<html>' }, never],
        ['backoff', 'reconnect', 'foreground'],
        [almaty],
        4,
      ],
      [
        'no cache, a failed fetch, then a reconnect',
        null,
        ['offline', fresh],
        ['reconnect'],
        [astana],
        2,
      ],
    ])('%s', async (_, cache, replies, triggers, shown, calls) => {
      if (cache) await kv.setItem(CATALOG_KEY, JSON.stringify(cache));
      backend.catalog = inTurn(replies);
      mount();
      await settle();
      // A failed or unanswered request does not hold `ready` back where a cache exists; without
      // one, the immediate failure has ended the load by now.
      expect(latest.ready).toBe(true);
      // The cache is shown first, and a failed refresh never replaces it.
      expect(latest.stations).toEqual(cache ? cache.stations : []);
      for (const t of triggers) await fire(t);
      expect(catalogCalls()).toBe(calls);
      expect(latest.stations).toEqual(shown);
      const delivered = shown !== cache?.stations;
      expect(JSON.parse((await kv.getItem(CATALOG_KEY)) || 'null')).toEqual(
        delivered ? { stations: shown, world: [] } : cache,
      );
    });

    it.each<[string, Catalog | null]>([
      ['with a cache', cached],
      ['without a cache', null],
    ])('stops trying once the network has delivered, %s', async (_, cache) => {
      if (cache) await kv.setItem(CATALOG_KEY, JSON.stringify(cache));
      // The third reply is there to be left unused: a request made after the delivery would raise
      // the count above 2.
      backend.catalog = inTurn(['offline', fresh, 'offline']);
      mount();
      await settle();
      await fire('backoff');
      expect(latest.stations).toEqual([astana]);
      for (const t of ['backoff', 'reconnect', 'foreground', 'backoff'] as const) await fire(t);
      await settle(3600000);
      expect(catalogCalls()).toBe(2);
      expect(latest.stations).toEqual([astana]);
      expect(jest.getTimerCount()).toBe(1); // the air-status refresh only
    });
  });

  it('useStore outside the provider raises its text', () => {
    // React reports an error thrown during render on the console as well, so that output is
    // silenced while the throw itself is checked.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe onSee={see} />)).toThrow('useStore вне StoreProvider');
    spy.mockRestore();
  });
});
