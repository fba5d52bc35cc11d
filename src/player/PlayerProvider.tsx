import {
  startTransition,
  useCallback,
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
import { PlayerCtx, usePlayer, type Player } from './surface';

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
  const [station, setStation] = useState<Station | undefined>(undefined);
  const [flags, setFlags] = useState<EngineFlags>(() => engine.flags);
  const [sleepAt, setSleepAt] = useState<number | undefined>(undefined);
  // Read by operations and service events between renders, so they always see the latest.
  const current = useRef<Station | undefined>(undefined);
  const byIdNow = useRef(byId);
  const tapAt = useRef(0);
  const announced = useRef<string | undefined>(undefined);
  const seen = useRef<{ playingId?: string; flags: EngineFlags; stationId?: string }>({
    flags: IDLE_FLAGS,
  });

  useEffect(() => {
    byIdNow.current = byId;
  }, [byId]);

  // Set while a start is being asked for: the views follow that start as an interruptible render,
  // so that its redraw holds up neither the media element's own events nor the next touch.
  const starting = useRef(false);
  const makeCurrent = useCallback((s: Station) => {
    current.current = s;
    startTransition(() => setStation(s));
  }, []);

  useEffect(() => {
    engine.open({
      changed: () => {
        if (starting.current) startTransition(() => setFlags(engine.flags));
        else setFlags(engine.flags);
      },
      reported: (id) => {
        const s = byIdNow.current.get(id);
        if (s) makeCurrent(s);
      },
    });
    return () => engine.close();
  }, [engine, makeCurrent]);

  useEffect(() => {
    if (!engine.setCatalog || stations.length === 0) return;
    engine.setCatalog(mediaItems(stations, world, city), favs);
  }, [engine, stations, world, favs, city]);

  useEffect(() => {
    const was = seen.current;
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
  }, [station, flags, stats, car]);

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
  }, [engine, sleepAt, flags]);

  const play = useCallback(
    (s: Station) => {
      tapAt.current = Date.now();
      // The media request goes out before any view hears of the tap.
      starting.current = true;
      try {
        engine.start(s);
      } finally {
        starting.current = false;
      }
      impactLight();
      makeCurrent(s);
    },
    [engine, makeCurrent],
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

  const currentNow = useCallback(() => current.current, []);

  const setSleep = useCallback((minutes?: number) => {
    setSleepAt(minutes ? Date.now() + minutes * 60000 : undefined);
  }, []);

  const value = useMemo<Player>(
    () => ({
      station,
      currentNow,
      playing: flags.playing,
      loading: flags.loading,
      play,
      toggle,
      sleepAt,
      setSleep,
    }),
    [station, currentNow, flags.playing, flags.loading, play, toggle, sleepAt, setSleep],
  );

  return <PlayerCtx.Provider value={value}>{children}</PlayerCtx.Provider>;
}

/** A step to the next (+1) or previous (−1) station around the current one's list. */
export function useStep(): (d: 1 | -1) => void {
  const { stations, world } = useStore();
  const fm = useFmList();
  const { currentNow, play } = usePlayer();
  // From the station the player holds, not the last drawing: a second press of a headset button
  // can come before the redraw of the first, and must step on from where the first landed.
  return useCallback(
    (d: 1 | -1) => {
      const now = currentNow();
      const target = stepTarget(stepList(stations, world, fm, now), now, d);
      if (target) play(target);
    },
    [stations, world, fm, currentNow, play],
  );
}
