// The slot between the app-open flow and the full-screen host view: `showDirect` hands a banner
// to whichever host is present and waits until it is closed.
import { globalTimers, withTimeout, type AdTimers } from './timeout';
import type { DirectBanner } from './types';

export interface HostRecord {
  b: DirectBanner;
  onClick: () => void;
  /** Ends the caller's wait; later calls do nothing. */
  done: (shown: boolean) => void;
}

export type HostOpen = (record: HostRecord) => void;

export interface DirectHost {
  /** Puts a host's open operation into the slot; the returned detach empties it again. */
  attach(open: HostOpen): () => void;
  showDirect(b: DirectBanner, onClick: () => void, limit: number): Promise<boolean>;
}

export interface DirectHostDeps {
  /** Loads an image into the cache; true when it is there. */
  prefetch: (src: string) => Promise<boolean>;
  timers?: AdTimers;
}

export function createDirectHost(deps: DirectHostDeps): DirectHost {
  const timers = deps.timers ?? globalTimers;
  let slot: HostOpen | undefined;
  let shown: HostRecord | undefined;

  return {
    attach(open) {
      slot = open;
      return () => {
        if (slot !== open) return;
        slot = undefined;
        // Nothing would ever close a banner whose host has gone; the caller stops waiting, so
        // its busy flag is released and later advertisements can still come.
        shown?.done(false);
      };
    },

    async showDirect(b, onClick, limit) {
      if (!slot) return false;
      let loaded = false;
      try {
        loaded = await withTimeout(
          Promise.resolve().then(() => deps.prefetch(b.src)),
          limit,
          timers,
        );
      } catch {
        loaded = false;
      }
      const open = slot;
      if (!loaded || !open) return false;
      return new Promise<boolean>((resolve) => {
        let ended = false;
        const record: HostRecord = {
          b,
          onClick,
          done: (value) => {
            if (ended) return;
            ended = true;
            if (shown === record) shown = undefined;
            resolve(value);
          },
        };
        shown = record;
        open(record);
      });
    },
  };
}
