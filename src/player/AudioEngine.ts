import type { Station } from '../catalog/types';
import { onReconnect as onNetworkBack } from '../platform/connectivity';
import {
  createStreamPlayer,
  setAudioMode,
  type StreamPlayer,
  type StreamStatus,
} from '../platform/streamPlayer';
import {
  IDLE_FLAGS,
  sameFlags,
  type EngineEvents,
  type EngineFlags,
  type MediaEngine,
} from './engine';
import { LIVE_ARTIST, streamUrl } from './rules';

/** A stream that shows no progress this long, while it should, has stalled. */
export const STALL_MS = 10000;
/** The first wait before reconnecting; it doubles with each failure up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;
/** An outage this long ends the attempts and leaves the station stopped. */
export const GIVE_UP_MS = 300000;

export interface AudioEngineDeps {
  createPlayer: () => StreamPlayer;
  setAudioMode: () => void;
  /** Calls its listener when connectivity returns; gives back the unsubscribe. */
  onReconnect: (listener: () => void) => () => void;
}

const CONNECTING: StreamStatus = Object.freeze({
  playing: false,
  buffering: false,
  loaded: false,
  position: 0,
});

/** The wait before reconnect attempt number `failures + 1`. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** failures, RETRY_MAX_MS);
}

/**
 * The engine over an in-process stream player, used where the native media service is absent.
 * A live stream that fails, ends or stalls is reconnected on a backoff, `loading` staying set,
 * until it flows again, the listener stops it, or the outage has lasted `GIVE_UP_MS`.
 */
export class AudioEngine implements MediaEngine {
  flags: EngineFlags = IDLE_FLAGS;
  private readonly deps: AudioEngineDeps;
  private player: StreamPlayer | null = null;
  private events: EngineEvents | null = null;
  private offs: (() => void)[] = [];
  private status: StreamStatus = CONNECTING;
  private station: Station | null = null;
  private requested = false;
  /** Between a failure and the next attempt. */
  private recovering = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<AudioEngineDeps> = {}) {
    this.deps = {
      createPlayer: deps.createPlayer ?? createStreamPlayer,
      setAudioMode: deps.setAudioMode ?? setAudioMode,
      onReconnect: deps.onReconnect ?? onNetworkBack,
    };
  }

  open(events: EngineEvents): void {
    this.events = events;
    const player = this.deps.createPlayer();
    this.player = player;
    this.offs = [
      player.onStatus((s) => this.onStatus(s)),
      this.deps.onReconnect(() => this.onNetworkBack()),
    ];
    this.deps.setAudioMode();
  }

  close(): void {
    this.endOutage();
    this.clearTimers();
    this.offs.forEach((off) => off());
    this.offs = [];
    this.player?.release();
    this.player = null;
    this.events = null;
    this.requested = false;
    this.recovering = false;
  }

  start(s: Station): void {
    this.station = s;
    this.requested = true;
    this.endOutage();
    this.connect();
  }

  stop(): void {
    this.endOutage();
    this.clearTimers();
    this.requested = false;
    this.recovering = false;
    this.player?.pause();
    this.update();
  }

  private connect(): void {
    const player = this.player;
    const s = this.station;
    this.recovering = false;
    this.clearTimers();
    if (!player || !s) return;
    this.status = CONNECTING;
    player.replace(streamUrl(s.stream, Date.now()));
    player.setLockScreen({ title: s.name, artist: LIVE_ARTIST, artwork: s.logo });
    player.play();
    this.armStall();
    this.update();
  }

  /** Whether the player is trying to sound, as opposed to paused by someone else. */
  private wantsSound(s: StreamStatus): boolean {
    return s.playing || s.buffering || !s.loaded;
  }

  private onStatus(s: StreamStatus): void {
    const before = this.status;
    this.status = s;
    if (this.requested && !this.recovering) {
      if (s.error || s.ended) {
        this.fail();
        return;
      }
      if (s.playing && s.position > before.position) {
        this.endOutage();
        this.armStall();
      } else if (!this.wantsSound(s)) {
        this.clearStall();
      } else if (!this.stallTimer) {
        this.armStall();
      }
    }
    this.update();
  }

  private fail(): void {
    this.clearTimers();
    this.giveUpTimer ??= setTimeout(() => this.giveUp(), GIVE_UP_MS);
    this.recovering = true;
    this.status = CONNECTING;
    this.retryTimer = setTimeout(() => this.connect(), retryDelay(this.failures));
    this.failures += 1;
    this.player?.pause();
    this.update();
  }

  private giveUp(): void {
    this.giveUpTimer = null;
    this.stop();
  }

  private endOutage(): void {
    this.failures = 0;
    if (this.giveUpTimer) clearTimeout(this.giveUpTimer);
    this.giveUpTimer = null;
  }

  private onNetworkBack(): void {
    if (!this.requested) return;
    if (this.recovering || (!this.status.playing && this.wantsSound(this.status))) this.connect();
  }

  private armStall(): void {
    this.clearStall();
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (this.requested && !this.recovering) this.fail();
    }, STALL_MS);
  }

  private clearStall(): void {
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private clearTimers(): void {
    this.clearStall();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private update(): void {
    const playing = this.requested && !this.recovering && this.status.playing;
    const loading =
      this.requested &&
      !this.status.playing &&
      (this.status.buffering || !this.status.loaded || this.recovering);
    const flags = { playing, loading, error: false };
    if (sameFlags(flags, this.flags)) return;
    this.flags = flags;
    this.events?.changed();
  }
}
