/** What the system's media controls show of the station that plays. */
export interface NowPlaying {
  title: string;
  artist: string;
  /** Address of the station's picture. */
  artwork?: string;
}

/** What the system's media buttons (lock screen, headset, keyboard media keys) ask for. */
export interface SessionActions {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  stop(): void;
}

export type SessionState = 'playing' | 'paused';

/** Shows `now` in the system's media controls in `state`; null takes the session away. */
export declare function showSession(now: NowPlaying | null, state: SessionState): void;

/** Routes the media buttons to `actions`; null detaches them. */
export declare function routeSessionActions(actions: SessionActions | null): void;

/**
 * What a stream player taking the lock screen for `fallback` shows: the session's own text when
 * it describes the same station, else `fallback`.
 */
export declare function lockScreenText(fallback: NowPlaying): NowPlaying;

/** Calls `listener` whenever the session's text changes; returns the unsubscribe. */
export declare function onSessionText(listener: (now: NowPlaying | null) => void): () => void;
