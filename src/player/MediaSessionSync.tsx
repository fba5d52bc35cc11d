import { useContext, useEffect, useMemo, useRef, useState } from 'react';

import { useLatest } from '../app/useLatest';
import { fmCityLine } from '../catalog/stations';
import { useStore } from '../catalog/store';
import type { Station } from '../catalog/types';
import {
  routeSessionActions,
  showSession,
  type NowPlaying,
  type SessionState,
} from '../platform/mediaSession';
import { ART_AFTER_PAINT, afterPaint } from './artLater';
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

const sessionState = (active: boolean): SessionState => (active ? 'playing' : 'paused');

function withoutArt({ title, artist }: NowPlaying): NowPlaying {
  return { title, artist };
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
  const live = useContext(CurrentCtx);
  // From a start until its playing look has been painted, the session goes without artwork.
  const artHeld = useRef(false);
  const drawnNow = useLatest({ shows: dismissed ? null : now, state: sessionState(active) });
  useEffect(() => {
    const shows = dismissed ? null : now;
    const state = sessionState(active);
    if (!artHeld.current || !shows) {
      showSession(shows, state);
      return;
    }
    showSession(withoutArt(shows), state);
    if (loading) return;
    return afterPaint(() => {
      artHeld.current = false;
      showSession(shows, state);
    });
  }, [now, active, dismissed, loading]);
  useEffect(() => {
    if (!ART_AFTER_PAINT || !live) return;
    let cancel = () => {};
    const off = live.onHold((held) => {
      cancel();
      if (held) {
        artHeld.current = true;
        const { shows, state } = drawnNow.current;
        if (shows) showSession(withoutArt(shows), state);
        return;
      }
      // A start stopped or failed within its hold may bring no redraw to give the artwork back;
      // one that sounds or still loads gives it back with the redraw of its sound.
      if (!artHeld.current || live.active()) return;
      cancel = afterPaint(() => {
        artHeld.current = false;
        const { shows, state } = drawnNow.current;
        showSession(shows, state);
      });
    });
    return () => {
      off();
      cancel();
    };
  }, [live, drawnNow]);

  // The buttons are routed once and reach the latest handlers. They read the player's own state,
  // not the last drawing, so presses quicker than the redraw (a pause right after a start, a
  // step after a step) act on what the one before did.
  const latest = useLatest({ active: live ? live.active : () => active, toggle, step });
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
  }, [latest]);
  return null;
}
