import {
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useFmList, useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import { impactLight } from '../platform/haptics';
import * as defaultStats from '../stats';
import { AudioEngine } from './AudioEngine';
import { drawNow } from '../platform/drawNow';
import type { MediaEngine } from './engine';
import { CAR_DISPLAY, EthervoxMedia, type EthervoxMediaModule } from './media';
import { NativeEngine } from './NativeEngine';
import { mediaItems, startedHow, stepList, stepTarget } from './rules';
import { PlayLog, type PlayStats } from './playLog';
import { RowShows, type RowPlayer } from './rowShows';
import {
  CurrentCtx,
  PlayerCtx,
  RowPlayerCtx,
  usePlayer,
  type Player,
  type PlayerNow,
} from './surface';
import { ViewGate, type Shown } from './viewGate';

export { usePlayer } from './surface';
export type { Player } from './surface';

export type PlayerStats = PlayStats;

/** The native media service where the build has it, else the in-process stream player. */
export function engineFor(media: EthervoxMediaModule | null): MediaEngine {
  return media ? new NativeEngine(media) : new AudioEngine();
}

/** The service was looked up once at load, so the choice holds for the process. */
export const defaultEngine = (): MediaEngine => engineFor(EthervoxMedia);

export interface PlayerProviderProps {
  children?: ReactNode;
  /** Makes the engine for the provider's life. */
  engine?: () => MediaEngine;
  stats?: PlayerStats;
  /** A car head unit: late starts count as started from the steering wheel. */
  car?: boolean;
}

/** Owns what plays: the current station, the engine's flags, the sleep timer. */
export function PlayerProvider({
  children,
  engine: makeEngine = defaultEngine,
  stats = defaultStats,
  car = CAR_DISPLAY,
}: PlayerProviderProps) {
  const { stations, world, byId, favs, city } = useStore();
  const [engine] = useState(makeEngine);
  // What the views were last shown of the controller's state (held during a start).
  const [shown, setShown] = useState<Shown>(() => ({ station: undefined, flags: engine.flags }));
  const [sleepAt, setSleepAt] = useState<number | undefined>(undefined);
  // Read by operations and service events between renders, so they always see the latest.
  const current = useRef<Station | undefined>(undefined);
  const byIdNow = useRef(byId);
  const tapAt = useRef(0);
  // The statistics follow the controller's own state as it changes, outside any drawing, so a
  // start asks React for nothing until its views are due.
  const [log] = useState(() => new PlayLog());
  const statsNow = useRef({ stats, car });
  const [rows] = useState(() => new RowShows(shown));
  // A start's own redraws are interruptible renders, so that they hold up neither the media
  // element's events nor the next touch.
  const [gate] = useState(
    () =>
      new ViewGate(shown, (next, how) => {
        const show = () => {
          setShown(next);
          rows.show(next);
        };
        if (how === 'gentle') startTransition(show);
        else if (how === 'settled') drawNow(show);
        else show();
      }),
  );

  useEffect(() => {
    byIdNow.current = byId;
  }, [byId]);

  useEffect(() => {
    statsNow.current = { stats, car };
  }, [stats, car]);

  const changed = useCallback(() => {
    const next = { station: current.current, flags: engine.flags };
    const { stats: to, car: onCar } = statsNow.current;
    log.note(next, to, (at) => startedHow(at, tapAt.current, onCar));
    gate.offer(next);
  }, [engine, gate, log]);

  const makeCurrent = useCallback(
    (s: Station) => {
      if (current.current === s) return;
      current.current = s;
      changed();
    },
    [changed],
  );

  useEffect(() => {
    engine.open({
      changed,
      // Told with the flags of the same report, in the engine's next `changed`.
      reported: (id) => {
        const s = byIdNow.current.get(id);
        if (!s || current.current === s) return false;
        current.current = s;
        return true;
      },
    });
    return () => {
      gate.close();
      engine.close();
    };
  }, [engine, gate, changed]);

  useEffect(() => {
    if (!engine.setCatalog || stations.length === 0) return;
    engine.setCatalog(mediaItems(stations, world, city), favs);
  }, [engine, stations, world, favs, city]);

  // Re-armed on every change of the engine's state too, as the deadline is checked afresh.
  useEffect(() => {
    if (sleepAt === undefined) return;
    const timer = setTimeout(
      () => {
        engine.stop();
        setSleepAt(undefined);
      },
      Math.max(0, sleepAt - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [engine, sleepAt, shown.flags]);

  const play = useCallback(
    (s: Station) => {
      tapAt.current = Date.now();
      // The media request goes out before any view hears of the tap, and the views hear of it
      // only once it settles or the window passes.
      gate.start(() => {
        engine.start(s);
        impactLight();
        makeCurrent(s);
      });
    },
    [engine, gate, makeCurrent],
  );

  /** Whether a toggle of `target` stops it rather than starting it. */
  const stops = useCallback(
    (target: Station) => {
      const now = current.current;
      return !!now && now.id === target.id && (engine.flags.playing || engine.flags.loading);
    },
    [engine],
  );

  const toggle = useCallback(
    (s?: Station) => {
      const target = s ?? current.current;
      if (!target) return;
      if (stops(target)) {
        engine.stop();
        return;
      }
      play(target);
    },
    [engine, play, stops],
  );

  // A press on what a tap would start gets its stream going while the finger still rests; the
  // tap's start takes it up. Nothing is drawn or counted until that start.
  const prepare = useCallback(
    (s?: Station) => {
      const target = s ?? current.current;
      if (target && !stops(target)) engine.prepare?.(target);
    },
    [engine, stops],
  );

  const unprepare = useCallback(() => engine.unprepare?.(), [engine]);

  const rowPlayer = useMemo<RowPlayer>(
    () => ({
      showsOf: (id) => rows.showsOf(id),
      watch: (id, seen, listener) => rows.watch(id, seen, listener),
      toggle,
      prepare,
      unprepare,
    }),
    [rows, toggle, prepare, unprepare],
  );

  const setSleep = useCallback((minutes?: number) => {
    setSleepAt(minutes ? Date.now() + minutes * 60000 : undefined);
  }, []);

  const { station, flags } = shown;
  const value = useMemo<Player>(
    () => ({
      station,
      playing: flags.playing,
      loading: flags.loading,
      play,
      toggle,
      prepare,
      unprepare,
      sleepAt,
      setSleep,
    }),
    [station, flags.playing, flags.loading, play, toggle, prepare, unprepare, sleepAt, setSleep],
  );

  const [now] = useState<PlayerNow>(() => ({
    station: () => current.current,
    active: () => engine.flags.playing || engine.flags.loading,
    onHold: (listener) => gate.onHold(listener),
  }));
  return (
    <CurrentCtx.Provider value={now}>
      <RowPlayerCtx.Provider value={rowPlayer}>
        <PlayerCtx.Provider value={value}>{children}</PlayerCtx.Provider>
      </RowPlayerCtx.Provider>
    </CurrentCtx.Provider>
  );
}

/** A step to the next (+1) or previous (−1) station around the current one's list. */
export function useStep(): (d: 1 | -1) => void {
  const { stations, world } = useStore();
  const fm = useFmList();
  const now = useContext(CurrentCtx);
  const { station, play } = usePlayer();
  // Taken from the station current at the step, so that a step right after another goes on from
  // where that one went, drawn or not.
  const shown = now ? undefined : station;
  return useCallback(
    (d: 1 | -1) => {
      const from = now ? now.station() : shown;
      const target = stepTarget(stepList(stations, world, fm, from), from, d);
      if (target) play(target);
    },
    [stations, world, fm, now, shown, play],
  );
}
