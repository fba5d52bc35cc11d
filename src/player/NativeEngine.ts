import type { Station } from '../catalog/types';
import {
  IDLE_FLAGS,
  sameFlags,
  type EngineEvents,
  type EngineFlags,
  type MediaEngine,
} from './engine';
import type { EthervoxMediaModule, MediaItem, PlayerState, Subscription } from './media';

const INITIAL: PlayerState = Object.freeze({
  id: null,
  playing: false,
  loading: false,
  wanted: false,
  error: false,
});

// The service lives outside the app; a call that throws must not take the controller down.
function quietly(fn: () => void): void {
  try {
    fn();
  } catch {}
}

/** The engine over the app's own native media service: it mirrors what the service reports. */
export class NativeEngine implements MediaEngine {
  flags: EngineFlags = IDLE_FLAGS;
  private state: PlayerState = INITIAL;
  private events: EngineEvents | null = null;
  private sub: Subscription | null = null;

  constructor(private readonly media: EthervoxMediaModule) {}

  open(events: EngineEvents): void {
    this.events = events;
    quietly(() => {
      this.sub = this.media.addListener('onState', (s) => this.onState(s));
    });
    quietly(() => this.media.connect());
  }

  close(): void {
    const sub = this.sub;
    this.sub = null;
    this.events = null;
    if (sub) quietly(() => sub.remove());
  }

  start(s: Station): void {
    // A failure belongs to the attempt that had it; the new start has none yet.
    this.setState({ ...this.state, loading: true, wanted: true, error: false });
    quietly(() => this.media.play(s.id));
  }

  stop(): void {
    quietly(() => this.media.stop());
  }

  setCatalog(items: readonly MediaItem[], favs: readonly string[]): void {
    quietly(() => this.media.setCatalog(JSON.stringify(items), JSON.stringify(favs)));
  }

  private onState(s: PlayerState): void {
    if (!this.events) return;
    const id = typeof s?.id === 'string' && s.id !== '' ? s.id : null;
    const moved = id !== null && this.events.reported(id);
    this.setState(
      {
        id,
        playing: s?.playing === true,
        loading: s?.loading === true,
        wanted: s?.wanted === true,
        error: s?.error === true,
      },
      moved,
    );
  }

  private setState(next: PlayerState, moved = false): void {
    this.state = next;
    const flags = { playing: next.playing, loading: next.loading, error: next.error };
    const same = sameFlags(flags, this.flags);
    if (same && !moved) return;
    // Kept as it was when only the station moved: the flags are compared by identity.
    if (!same) this.flags = flags;
    this.events?.changed();
  }
}
