import { afterPaint } from './afterPaint';
import { PREPARED_MS } from './streamPlayer.types';
import type * as Contract from './streamPlayer.types';

export type { LockScreenInfo, StreamPlayer, StreamStatus } from './streamPlayer.types';

type Status = Contract.StreamStatus;

const IDLE: Status = Object.freeze({
  playing: false,
  buffering: false,
  loaded: false,
  position: 0,
});

/**
 * Media time at which the elements before a sounding one are torn down: well after its first
 * sound has been drawn and painted, so that the teardown waits behind both.
 */
const SETTLE_AT_S = 0.2;

function newElement(): HTMLAudioElement {
  const audio = new Audio();
  audio.preload = 'none';
  audio.hidden = true;
  return audio;
}

// Each source gets an element of its own, made beforehand, given its source and played outside
// the page. Giving an element that has played a new source tears its old stream down on the
// spot (4 ms at 4× CPU), and putting one in the page costs about 5 ms more: both are moved out
// of the tap. The element takes the place of the one before it in the page once its first
// sound has been painted (inserted while it loads, it held the page's thread up as the first
// data came in), or once it stops or fails; the earlier elements are torn down once it has
// sounded for a moment, or stopped or failed.
//
// A press that may start a station prepares its source on the spare, with the pointer still
// down: Chrome opens the connection, fetches and sets its decoder up while the finger rests, and
// the tap's play() finds data there. The spare is not listened to until it is the player's own,
// so a prepared source reports nothing; one the tap does not take up is dropped, connection and
// all.
//
// expo-audio's web player claims `playing` the moment play() is called and never buffers, so
// the status here is read from the media element's own events.
export const createStreamPlayer: typeof Contract.createStreamPlayer = () => {
  let audio = newElement();
  document.body?.appendChild(audio);
  /** A fresh element for the next source, made while nothing is starting. */
  let spare: HTMLAudioElement | null = newElement();
  /** Elements that played earlier sources, paused, waiting to be torn down. */
  const retired: HTMLAudioElement[] = [];
  /** The source the spare is fetching ahead of its start, and when it is dropped. */
  let prepared: { url: string; timer: ReturnType<typeof setTimeout> } | null = null;

  let entering: (() => void) | null = null;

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

  /** Puts the current element in the page, in place of the one there. */
  const enter = (): void => {
    if (audio.isConnected) return;
    const shown = retired.find((el) => el.isConnected);
    if (shown) shown.replaceWith(audio);
    else document.body?.appendChild(audio);
  };

  /** Tears down the elements before the current one, and makes the next spare. */
  const settle = (): void => {
    enter();
    for (const el of retired.splice(0)) tearDown(el);
    spare ??= newElement();
  };

  const on: Record<string, () => void> = {
    loadstart: () => {
      set({ loaded: false });
    },
    // Fired while data arrives (a few times a second), and no more once the connection breaks.
    progress: () => set({ fedAt: Date.now() }),
    loadeddata: () => set({ loaded: true }),
    canplay: () => set({ loaded: true }),
    play: () => set({ buffering: !status.playing, ended: false }),
    playing: () => {
      set({ playing: true, buffering: false, loaded: true });
      if (!audio.isConnected) {
        entering ??= afterPaint(() => {
          entering = null;
          enter();
        });
      }
    },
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
      if (flowing && position >= SETTLE_AT_S && retired.length > 0) settle();
    },
    // The element pauses itself on reaching the end, just before "ended": that is no pause.
    pause: () => {
      set({ playing: false, buffering: false, ended: audio.ended || status.ended });
      settle();
    },
    ended: () => {
      set({ playing: false, buffering: false, ended: true });
      settle();
    },
    error: () => {
      set({
        playing: false,
        buffering: false,
        error: audio.error?.message || `media error ${audio.error?.code ?? 0}`,
      });
      settle();
    },
  };
  // Events of an element that no longer plays the current source are not the player's news.
  const handlers = Object.entries(on).map(
    ([name, handler]) => [name, (e: Event) => e.currentTarget === audio && handler()] as const,
  );
  const listen = (el: HTMLAudioElement): void => {
    for (const [name, handler] of handlers) el.addEventListener(name, handler);
  };
  const tearDown = (el: HTMLAudioElement): void => {
    for (const [name, handler] of handlers) el.removeEventListener(name, handler);
    el.pause();
    // Dropping the source closes the stream's connection.
    el.removeAttribute('src');
    el.load();
    el.remove();
  };
  listen(audio);

  /** Takes the prepared source off the spare; gives back the element if it holds `url`. */
  const takePrepared = (url: string): HTMLAudioElement | null => {
    if (!prepared) return null;
    clearTimeout(prepared.timer);
    const held = prepared.url === url ? spare : null;
    prepared = null;
    if (held || !spare) return held;
    // Fetching another station: closed after the tap rather than inside it.
    const other = spare;
    spare = null;
    setTimeout(() => tearDown(other), 0);
    return null;
  };

  const unprepare = (): void => {
    if (!prepared) return;
    takePrepared('');
    spare ??= newElement();
  };

  return {
    replace: (url) => {
      const old = audio;
      old.pause();
      retired.push(old);
      let held = takePrepared(url);
      if (held?.error) {
        // Turned away while it was prepared, with no one listening: it would never tell, and
        // the start would wait on it for good. Fetched afresh, its failure is heard.
        const failed = held;
        held = null;
        spare = null;
        setTimeout(() => tearDown(failed), 0);
      }
      audio = held ?? spare ?? newElement();
      spare = null;
      listen(audio);
      status = IDLE;
      if (!held) audio.src = url;
      listeners.forEach((l) => l(status));
    },
    prepare: (url) => {
      if (prepared?.url === url) {
        clearTimeout(prepared.timer);
      } else {
        unprepare();
        spare ??= newElement();
        // Chrome opens the connection and sets its decoder up now, and buffers until play().
        spare.preload = 'auto';
        spare.src = url;
      }
      prepared = { url, timer: setTimeout(unprepare, PREPARED_MS) };
    },
    unprepare,
    play: () => {
      const el = audio;
      const refused = (e: unknown): void => {
        // A refused play leaves the element paused with nothing to wait for; an aborted one
        // (a newer source, a pause) is no failure, and the element reports real ones itself.
        if (el === audio && e instanceof DOMException && e.name === 'NotAllowedError') {
          set({ playing: false, buffering: false, loaded: true });
          settle();
        }
      };
      try {
        Promise.resolve(el.play()).catch(refused);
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
      entering?.();
      unprepare();
      for (const el of retired.splice(0)) tearDown(el);
      tearDown(audio);
      spare = null;
    },
  };
};

// Browsers have no process audio mode: a page's audio already plays in the background.
export const setAudioMode: typeof Contract.setAudioMode = () => {};
