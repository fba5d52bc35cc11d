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
import type { Stats } from '../stats';
import { AudioEngine } from './AudioEngine';
import { IDLE_FLAGS, type EngineFlags, type MediaEngine } from './engine';
import { CAR_DISPLAY, EthervoxMedia, type EthervoxMediaModule } from './media';
import { NativeEngine } from './NativeEngine';
import { mediaItems, startedHow, stepList, stepTarget } from './rules';
import { CurrentCtx, PlayerCtx, usePlayer, type Player } from './surface';
import { ViewGate, type Shown } from './viewGate';

export { usePlayer } from './surface';
export type { Player } from './surface';

export type PlayerStats = Pick<Stats, 'track' | 'statsPlaying'>;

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
  // What the controller holds, and what the views were last shown of it (held during a start).
  const [own, setOwn] = useState<Shown>(() => ({ station: undefined, flags: engine.flags }));
  const [shown, setShown] = useState<Shown>(own);
  const [sleepAt, setSleepAt] = useState<number | undefined>(undefined);
  // Read by operations and service events between renders, so they always see the latest.
  const current = useRef<Station | undefined>(undefined);
  const byIdNow = useRef(byId);
  const tapAt = useRef(0);
  const announced = useRef<string | undefined>(undefined);
  const seen = useRef<{ playingId?: string; flags: EngineFlags; stationId?: string }>({
    flags: IDLE_FLAGS,
  });
  // A start's own redraws are interruptible renders, so that they hold up neither the media
  // element's events nor the next touch.
  const [gate] = useState(
    () =>
      new ViewGate(own, (next, gentle) => {
        if (gentle) startTransition(() => setShown(next));
        else setShown(next);
      }),
  );

  useEffect(() => {
    byIdNow.current = byId;
  }, [byId]);

  const changed = useCallback(() => {
    const next = { station: current.current, flags: engine.flags };
    // Only the provider redraws for this one: its value follows what is shown.
    if (gate.starting) startTransition(() => setOwn(next));
    else setOwn(next);
    gate.offer(next);
  }, [engine, gate]);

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
      reported: (id) => {
        const s = byIdNow.current.get(id);
        if (s) makeCurrent(s);
      },
    });
    return () => {
      gate.close();
      engine.close();
    };
  }, [engine, gate, changed, makeCurrent]);

  useEffect(() => {
    if (!engine.setCatalog || stations.length === 0) return;
    engine.setCatalog(mediaItems(stations, world, city), favs);
  }, [engine, stations, world, favs, city]);

  // The statistics follow the controller's own state, not what the views were shown of it.
  const { station: ownStation, flags: ownFlags } = own;
  useEffect(() => {
    const was = seen.current;
    const station = ownStation;
    const flags = ownFlags;
    const playingId = flags.playing && station ? station.id : undefined;
    if (playingId !== was.playingId) {
      stats.statsPlaying(playingId ?? null);
      if (playingId !== undefined && playingId !== announced.current) {
        announced.current = playingId;
        stats.track('Включение станции', {
          станция: playingId,
          как: startedHow(Date.now(), tapAt.current, car),
        });
      }
    }
    const flagsMoved = flags.playing !== was.flags.playing || flags.loading !== was.flags.loading;
    if (flagsMoved && !flags.playing && !flags.loading) announced.current = undefined;
    const errorMoved = flags.error !== was.flags.error || station?.id !== was.stationId;
    if (errorMoved && flags.error && station) {
      stats.track('Срыв потока', { станция: station.id });
    }
    seen.current = { playingId, flags, stationId: station?.id };
  }, [ownStation, ownFlags, stats, car]);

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
  }, [engine, sleepAt, ownFlags]);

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

  const toggle = useCallback(
    (s?: Station) => {
      const target = s ?? current.current;
      if (!target) return;
      const now = current.current;
      if (now && now.id === target.id && (engine.flags.playing || engine.flags.loading)) {
        engine.stop();
        return;
      }
      play(target);
    },
    [engine, play],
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
      sleepAt,
      setSleep,
    }),
    [station, flags.playing, flags.loading, play, toggle, sleepAt, setSleep],
  );

  const [now] = useState(() => ({
    station: () => current.current,
    active: () => engine.flags.playing || engine.flags.loading,
  }));
  return (
    <CurrentCtx.Provider value={now}>
      <PlayerCtx.Provider value={value}>{children}</PlayerCtx.Provider>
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
