import { flushSync } from 'react-dom';

import type * as Contract from './mediaSession.types';

export type { NowPlaying, SessionActions, SessionState } from './mediaSession.types';

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

// A browser that lacks a part of the Media Session API throws rather than ignores it.
function quietly(fn: () => void): void {
  try {
    fn();
  } catch {}
}

// What the session was last given: new metadata makes the browser fetch and decode the artwork
// again, so a change of the playback state alone leaves it as it is.
let shownKey: string | null = null;

export const showSession: typeof Contract.showSession = (now, state) => {
  const s = session();
  if (!s) return;
  quietly(() => {
    if (!now) {
      shownKey = null;
      s.metadata = null;
      s.playbackState = 'none';
      return;
    }
    const key = JSON.stringify([now.title, now.artist, now.artwork ?? '']);
    if (key !== shownKey || !s.metadata) {
      s.metadata =
        typeof MediaMetadata === 'undefined'
          ? null
          : new MediaMetadata({
              title: now.title,
              artist: now.artist,
              album: 'Ethervox',
              artwork: now.artwork ? [{ src: now.artwork }] : [],
            });
      shownKey = key;
    }
    s.playbackState = state;
  });
};

const ACTIONS: readonly [MediaSessionAction, keyof Contract.SessionActions][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['nexttrack', 'next'],
  ['previoustrack', 'previous'],
  ['stop', 'stop'],
];

export const routeSessionActions: typeof Contract.routeSessionActions = (actions) => {
  const s = session();
  if (!s) return;
  for (const [name, key] of ACTIONS) {
    // A press is drawn before the next is heard, as a tap is: two quick "next" presses step
    // twice, the second from the station the first one chose.
    const handler = actions ? () => flushSync(() => actions[key]()) : null;
    // One by one: an action the browser does not know throws and must not stop the others.
    quietly(() => s.setActionHandler(name, handler));
  }
};

// The page's media element has no lock screen of its own to hand the text to.
export const lockScreenText: typeof Contract.lockScreenText = (fallback) => fallback;

export const onSessionText: typeof Contract.onSessionText = () => () => {};
