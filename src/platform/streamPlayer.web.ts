import type * as Contract from './streamPlayer.types';

export type { LockScreenInfo, StreamPlayer, StreamStatus } from './streamPlayer.types';

type Status = Contract.StreamStatus;

const IDLE: Status = Object.freeze({
  playing: false,
  buffering: false,
  loaded: false,
  position: 0,
});

// expo-audio's web player claims `playing` the moment play() is called and never buffers, so
// the status here is read from the media element's own events.
export const createStreamPlayer: typeof Contract.createStreamPlayer = () => {
  const audio = new Audio();
  audio.preload = 'none';
  audio.hidden = true;
  document.body?.appendChild(audio);

  const listeners = new Set<(status: Status) => void>();
  let status: Status = IDLE;

  const set = (next: Partial<Status>): void => {
    const merged = { ...status, ...next };
    if (
      merged.playing === status.playing &&
      merged.buffering === status.buffering &&
      merged.loaded === status.loaded &&
      merged.position === status.position &&
      merged.error === status.error &&
      merged.ended === status.ended &&
      merged.fedAt === status.fedAt
    ) {
      return;
    }
    status = merged;
    listeners.forEach((l) => l(status));
  };

  const on: Record<string, () => void> = {
    loadstart: () => set({ loaded: false }),
    // Fired while data arrives (a few times a second), and no more once the connection breaks.
    progress: () => set({ fedAt: Date.now() }),
    loadeddata: () => set({ loaded: true }),
    canplay: () => set({ loaded: true }),
    play: () => set({ buffering: !status.playing, ended: false }),
    playing: () => set({ playing: true, buffering: false, loaded: true }),
    waiting: () => set({ playing: false, buffering: true }),
    // A stalled fetch matters only while nothing plays; a full buffer keeps sounding.
    stalled: () => {
      if (!audio.paused && !status.playing) set({ buffering: true });
    },
    // Time moving on a running element is the surest sign of sound.
    timeupdate: () => {
      const position = audio.currentTime;
      const flowing = !audio.paused && position > status.position && audio.readyState >= 3;
      set(flowing ? { position, playing: true, buffering: false, loaded: true } : { position });
    },
    // The element pauses itself on reaching the end, just before "ended": that is no pause.
    pause: () => set({ playing: false, buffering: false, ended: audio.ended || status.ended }),
    ended: () => set({ playing: false, buffering: false, ended: true }),
    error: () =>
      set({
        playing: false,
        buffering: false,
        error: audio.error?.message || `media error ${audio.error?.code ?? 0}`,
      }),
  };
  for (const [name, handler] of Object.entries(on)) audio.addEventListener(name, handler);

  return {
    replace: (url) => {
      status = IDLE;
      audio.src = url;
      listeners.forEach((l) => l(status));
    },
    play: () => {
      const refused = (e: unknown): void => {
        // A refused play leaves the element paused with nothing to wait for; an aborted one
        // (a newer source, a pause) is no failure, and the element reports real ones itself.
        if (e instanceof DOMException && e.name === 'NotAllowedError') {
          set({ playing: false, buffering: false, loaded: true });
        }
      };
      try {
        Promise.resolve(audio.play()).catch(refused);
      } catch (e) {
        refused(e);
      }
    },
    pause: () => audio.pause(),
    // The page's media session is the app's own (mediaSession.web), kept from the player's
    // state; text set here would undo it on every reconnect.
    setLockScreen: () => {},
    onStatus: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release: () => {
      listeners.clear();
      for (const [name, handler] of Object.entries(on)) audio.removeEventListener(name, handler);
      audio.pause();
      // Dropping the source closes the stream's connection.
      audio.removeAttribute('src');
      audio.load();
      audio.remove();
    },
  };
};

// Browsers have no process audio mode: a page's audio already plays in the background.
export const setAudioMode: typeof Contract.setAudioMode = () => {};
