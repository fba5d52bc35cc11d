import type { Station } from '../catalog/types';
import { currentAppState, onAppStateChange } from '../platform/appState';
import { onReconnect as onNetworkBack } from '../platform/connectivity';
import {
  createStreamPlayer,
  setAudioMode,
  type StreamPlayer,
  type StreamStatus,
} from '../platform/streamPlayer';
import { PREPARED_MS } from '../platform/streamPlayer.types';
import {
  IDLE_FLAGS,
  sameFlags,
  type EngineEvents,
  type EngineFlags,
  type MediaEngine,
} from './engine';
import { LIVE_ARTIST, retryDelay, startsNewAttempt, streamUrl, type BreakCause } from './rules';

/** Sound that has not moved on this long, while it should, has stalled. */
export const STALL_MS = 4000;
/**
 * A sounding connection that has brought no data this long is broken: found while the buffer
 * still plays, so the next connection is ready about when the old sound would have run out.
 */
export const STARVE_MS = 1500;
/** A watch that fires this much after its time was asleep with the app, not the stream. */
export const LATE_MS = 1000;
/** An outage this long ends the attempts and leaves the station stopped. */
export const GIVE_UP_MS = 300000;

export interface AudioEngineDeps {
  createPlayer: () => StreamPlayer;
  setAudioMode: () => void;
  /** Calls its listener when connectivity returns; gives back the unsubscribe. */
  onReconnect: (listener: () => void) => () => void;
  /** Calls its listener when the app comes back to the foreground; gives back the unsubscribe. */
  onForeground: (listener: () => void) => () => void;
  /** A uniform random number from 0 to 1, to spread the waits between attempts. */
  random: () => number;
}

const CONNECTING: StreamStatus = Object.freeze({
  playing: false,
  buffering: false,
  loaded: false,
  position: 0,
});

function onForeground(listener: () => void): () => void {
  let active = currentAppState() === 'active';
  return onAppStateChange((state) => {
    const now = state === 'active';
    if (now && !active) listener();
    active = now;
  });
}

// A missing notice only costs the quick return; the backoff still brings the sound back.
function subscribe(on: (listener: () => void) => () => void, listener: () => void): () => void {
  try {
    return on(listener);
  } catch {
    return () => {};
  }
}

/**
 * The engine over an in-process stream player, used where the native media service is absent.
 * A live stream that fails, ends, stalls or stops bringing data is reconnected, `loading`
 * staying set, until it flows again, the listener stops it, or the outage has lasted
 * `GIVE_UP_MS`. Given up, the station starts again when the network or the app comes back.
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
  /** Between a break and the next attempt. */
  private recovering = false;
  /** The current connection has sounded. */
  private sounded = false;
  /** When the sound last moved on, or the connection was opened. */
  private movedAt = 0;
  /** When a late watch last woke; data older than that is not held against the stream. */
  private wokeAt = 0;
  /** The attempts were given up on; the listener did not stop the station. */
  private gaveUp = false;
  private failures = 0;
  private outageAt: number | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  /** While a connection is being asked for, what the player reports meanwhile. */
  private asking: StreamStatus[] | null = null;
  /** The station a press prepared, the address its stream was fetched at, and when. */
  private prepared: { id: string; url: string; at: number } | null = null;

  constructor(deps: Partial<AudioEngineDeps> = {}) {
    this.deps = {
      createPlayer: deps.createPlayer ?? createStreamPlayer,
      setAudioMode: deps.setAudioMode ?? setAudioMode,
      onReconnect: deps.onReconnect ?? onNetworkBack,
      onForeground: deps.onForeground ?? onForeground,
      random: deps.random ?? Math.random,
    };
  }

  open(events: EngineEvents): void {
    this.events = events;
    const player = this.deps.createPlayer();
    this.player = player;
    this.offs = [
      player.onStatus((s) => this.onStatus(s)),
      subscribe(this.deps.onReconnect, () => this.revive()),
      subscribe(this.deps.onForeground, () => this.revive()),
    ];
    this.deps.setAudioMode();
  }

  close(): void {
    this.halt();
    this.gaveUp = false;
    this.prepared = null;
    this.offs.forEach((off) => off());
    this.offs = [];
    this.player?.release();
    this.player = null;
    this.events = null;
  }

  start(s: Station): void {
    this.station = s;
    this.requested = true;
    this.gaveUp = false;
    this.endOutage();
    const url = this.preparedUrl(s.id);
    this.prepared = null;
    this.connect(url);
  }

  prepare(s: Station): void {
    if (!this.player) return;
    const now = Date.now();
    // Pressed again: the stream already on its way is kept.
    const url = this.preparedUrl(s.id) ?? streamUrl(s.stream, now);
    this.prepared = { id: s.id, url, at: now };
    this.player.prepare(url);
  }

  unprepare(): void {
    if (!this.prepared) return;
    this.prepared = null;
    this.player?.unprepare();
  }

  private preparedUrl(id: string): string | undefined {
    const p = this.prepared;
    return p && p.id === id && Date.now() - p.at < PREPARED_MS ? p.url : undefined;
  }

  stop(): void {
    this.gaveUp = false;
    this.halt();
  }

  private halt(): void {
    this.endOutage();
    this.clearTimers();
    this.requested = false;
    this.recovering = false;
    this.player?.pause();
    this.update();
  }

  /** Opens a connection, at `url` when it is given, else at a fresh address. */
  private connect(url?: string): void {
    const player = this.player;
    const s = this.station;
    this.recovering = false;
    this.clearTimers();
    if (!player || !s) return;
    this.status = CONNECTING;
    this.sounded = false;
    this.movedAt = Date.now();
    // The media request goes out first; what the player reports while it is asked for is
    // handled once it has been.
    const reported: StreamStatus[] = [];
    this.asking = reported;
    try {
      player.replace(url ?? streamUrl(s.stream, Date.now()));
      player.play();
    } finally {
      this.asking = null;
    }
    player.setLockScreen({ title: s.name, artist: LIVE_ARTIST, artwork: s.logo });
    reported.forEach((r) => this.onStatus(r));
    this.watch();
    this.update();
  }

  /** Whether the player is trying to sound, as opposed to paused by someone else. */
  private wantsSound(s: StreamStatus): boolean {
    return s.playing || s.buffering || !s.loaded;
  }

  private onStatus(s: StreamStatus): void {
    if (this.asking) {
      this.asking.push(s);
      return;
    }
    const before = this.status;
    this.status = s;
    if (this.requested && !this.recovering) {
      if (s.error || s.ended) {
        this.broken(s.error ? 'error' : 'ended');
        return;
      }
      if (s.playing && s.position > before.position) {
        this.sounded = true;
        this.movedAt = Date.now();
        this.endOutage();
      }
      this.watch();
    }
    this.update();
  }

  /** Arms the watch for the earlier of a stall and a starved connection. */
  private watch(): void {
    this.clearWatch();
    if (!this.requested || this.recovering || !this.wantsSound(this.status)) return;
    // Neither a stall nor a starved connection counts before the first sound.
    if (!startsNewAttempt('stalled', this.sounded)) return;
    let cause: BreakCause = 'stalled';
    let due = this.movedAt + STALL_MS;
    const fedAt = this.status.fedAt;
    if (fedAt !== undefined && Math.max(fedAt, this.wokeAt) + STARVE_MS < due) {
      cause = 'starved';
      due = Math.max(fedAt, this.wokeAt) + STARVE_MS;
    }
    this.watchTimer = setTimeout(
      () => {
        this.watchTimer = null;
        const now = Date.now();
        if (now - due > LATE_MS) {
          this.movedAt = Math.max(this.movedAt, now);
          this.wokeAt = now;
          this.watch();
          return;
        }
        this.broken(cause);
      },
      Math.max(0, due - Date.now()),
    );
  }

  private broken(cause: BreakCause): void {
    if (!startsNewAttempt(cause, this.sounded)) return;
    const now = Date.now();
    this.clearTimers();
    this.outageAt ??= now;
    this.giveUpTimer ??= setTimeout(() => this.giveUp(), GIVE_UP_MS);
    this.recovering = true;
    this.status = CONNECTING;
    const wait = retryDelay(this.failures, now - this.outageAt, this.deps.random());
    this.failures += 1;
    this.retryTimer = setTimeout(() => this.connect(), wait);
    this.player?.pause();
    this.update();
  }

  private giveUp(): void {
    this.giveUpTimer = null;
    this.halt();
    this.gaveUp = true;
  }

  private endOutage(): void {
    this.failures = 0;
    this.outageAt = null;
    if (this.giveUpTimer) clearTimeout(this.giveUpTimer);
    this.giveUpTimer = null;
  }

  /** The network or the app is back: a broken station is tried again at once. */
  private revive(): void {
    if (this.gaveUp && this.station) {
      this.start(this.station);
      return;
    }
    if (!this.requested) return;
    const { status } = this;
    // A connection still starting is left to load; one that sounded and went quiet is not.
    if (this.recovering || (this.sounded && !status.playing && this.wantsSound(status))) {
      this.connect();
    }
  }

  private clearWatch(): void {
    if (this.watchTimer) clearTimeout(this.watchTimer);
    this.watchTimer = null;
  }

  private clearTimers(): void {
    this.clearWatch();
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
