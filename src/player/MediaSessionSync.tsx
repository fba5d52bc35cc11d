import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { fmCityLine } from '../catalog/stations';
import { useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import { routeSessionActions, showSession, type NowPlaying } from '../platform/mediaSession';
import { useStep } from './PlayerProvider';
import { CurrentCtx, usePlayer } from './surface';

/** The station as the system's media controls show it. */
export function nowPlayingOf(s: Station, city: string): NowPlaying {
  const artwork = s.logoPng ?? s.logo;
  return {
    title: s.name,
    artist: fmCityLine(s, city) ?? 'интернет-радио',
    ...(artwork ? { artwork } : {}),
  };
}

/**
 * Keeps the platform's media session (lock screen, headset and media keys) on the current
 * station: play and pause toggle it, next and previous step as the player sheet's arrows do, and
 * stop takes the session away until something plays again. Draws nothing.
 */
export function MediaSessionSync() {
  const { station, playing, loading, toggle } = usePlayer();
  const { city } = useStore();
  const step = useStep();
  const active = playing || loading;
  // Set by the session's stop button; the next start brings the session back. A start, not the
  // flag as it stands: a native service reports the stop a moment after it was asked for.
  const [dismissed, setDismissed] = useState(false);
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) setDismissed(false);
    wasActive.current = active;
  }, [active]);

  const now = useMemo(() => (station ? nowPlayingOf(station, city) : null), [station, city]);
  useEffect(() => {
    showSession(dismissed ? null : now, active ? 'playing' : 'paused');
  }, [now, active, dismissed]);

  // The buttons are routed once and reach the latest handlers. They read the player's own state,
  // not the last drawing, so presses quicker than the redraw (a pause right after a start, a
  // step after a step) act on what the one before did.
  const live = useContext(CurrentCtx);
  const latest = useRef({ active: () => active, toggle, step });
  useLayoutEffect(() => {
    latest.current = { active: live ? live.active : () => active, toggle, step };
  }, [live, active, toggle, step]);
  useEffect(() => {
    routeSessionActions({
      play: () => {
        if (!latest.current.active()) latest.current.toggle();
      },
      pause: () => {
        if (latest.current.active()) latest.current.toggle();
      },
      next: () => latest.current.step(1),
      previous: () => latest.current.step(-1),
      stop: () => {
        if (latest.current.active()) latest.current.toggle();
        setDismissed(true);
      },
    });
    return () => {
      routeSessionActions(null);
      showSession(null, 'paused');
    };
  }, []);
  return null;
}
