/** What a stream player reports; each flag is what the audio really does. */
export interface StreamStatus {
  /** Sound is coming out. */
  playing: boolean;
  /** Asked to play and waiting for data. */
  buffering: boolean;
  /** The source has loaded far enough to play. */
  loaded: boolean;
  /** Media time in seconds; advancing means the stream flows. */
  position: number;
  /** The stream failed; a short description. */
  error?: string;
  /** The stream came to an end. */
  ended?: boolean;
  /**
   * Wall-clock time in ms at which stream data last arrived; absent where the player cannot
   * tell. It stands still once the connection is broken, well before the buffer runs dry.
   */
  fedAt?: number;
}

export interface LockScreenInfo {
  title: string;
  artist: string;
  artwork?: string;
}

/**
 * How long a prepared source waits to be taken up: the player drops it then, and a start later
 * than that asks for a fresh address.
 */
export const PREPARED_MS = 2000;

/** One in-process audio stream player. */
export interface StreamPlayer {
  /** Loads another source; the player reports afresh. */
  replace(url: string): void;
  play(): void;
  pause(): void;
  /**
   * Starts fetching `url` without playing it or reporting anything, so that a `replace` with the
   * same address soon after finds its data already arriving. A source not taken up soon, or
   * given up with `unprepare`, is dropped and its connection closed.
   */
  prepare(url: string): void;
  /** Drops a prepared source that was not taken up. */
  unprepare(): void;
  /** Makes this player the one shown on the lock screen and the system media controls. */
  setLockScreen(info: LockScreenInfo): void;
  /** Calls `listener` with every change of the status; returns the unsubscribe. */
  onStatus(listener: (status: StreamStatus) => void): () => void;
  /** Frees the player; it is not used afterwards. */
  release(): void;
}

/** A player with no source. */
export declare function createStreamPlayer(): StreamPlayer;

/**
 * Sets the process audio mode for a radio: plays with the ringer silenced and in the
 * background, and does not mix with other apps' audio. Never rejects.
 */
export declare function setAudioMode(): void;
