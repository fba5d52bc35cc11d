import type { Station } from '../catalog/types';
import type { MediaItem } from './media';

/** The playback flags an engine shows the controller. */
export interface EngineFlags {
  readonly playing: boolean;
  readonly loading: boolean;
  readonly error: boolean;
}

/** What an engine tells the controller while it is open. */
export interface EngineEvents {
  /** `flags` has been replaced. */
  changed(): void;
  /**
   * The service reports playback of this station id: it becomes current, told with the flags
   * that come with it in one `changed`, so that nothing sees the new flags on the old station.
   * Gives back whether the current station changed.
   */
  reported(id: string): boolean;
}

/** The surface both engines give the controller. */
export interface MediaEngine {
  /** The current flags; a new object on every change, so it can be compared by identity. */
  readonly flags: EngineFlags;
  /** Starts the engine's life with the provider: subscriptions, the player. */
  open(events: EngineEvents): void;
  /** Ends it: subscriptions removed, player released, timers cancelled. */
  close(): void;
  start(s: Station): void;
  stop(): void;
  /**
   * A press that may start `s` has begun: an engine that can get the stream going ahead of the
   * start does so, with nothing shown or counted. Dropped when the press goes nowhere.
   */
  prepare?(s: Station): void;
  unprepare?(): void;
  /** Hands the catalogue to an engine that keeps one. */
  setCatalog?(items: readonly MediaItem[], favs: readonly string[]): void;
}

export const IDLE_FLAGS: EngineFlags = Object.freeze({
  playing: false,
  loading: false,
  error: false,
});

export function sameFlags(a: EngineFlags, b: EngineFlags): boolean {
  return a.playing === b.playing && a.loading === b.loading && a.error === b.error;
}
