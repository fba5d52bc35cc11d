import type * as Contract from './mediaSession.types';

export type { NowPlaying, SessionActions, SessionState } from './mediaSession.types';

/*
 * On a device the stream player's own lock-screen controls are the session (expo-audio): the
 * player sets itself active when it starts, and this module only lends it the text. Those
 * controls play and pause the player itself and offer no track buttons, so no action is routed
 * here. Where the app's native media service plays, it keeps a session of its own and no stream
 * player ever listens.
 */

let text: Contract.NowPlaying | null = null;
const listeners = new Set<(now: Contract.NowPlaying | null) => void>();

export const showSession: typeof Contract.showSession = (now, state) => {
  // A stopped radio leaves the lock screen: its play button there would restart the player
  // behind the app's back.
  const next = state === 'playing' ? now : null;
  if (next === text) return;
  text = next;
  listeners.forEach((l) => l(next));
};

export const routeSessionActions: typeof Contract.routeSessionActions = () => {};

export const lockScreenText: typeof Contract.lockScreenText = (fallback) =>
  text && text.title === fallback.title ? text : fallback;

export const onSessionText: typeof Contract.onSessionText = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
