import type { StreamPlayer, StreamStatus } from '../platform/streamPlayer.types';
import { AudioEngine } from './AudioEngine';
import type { EthervoxMediaModule, PlayerState } from './media';

const QUIET: StreamStatus = Object.freeze({
  playing: false,
  buffering: false,
  loaded: false,
  position: 0,
});

export interface FakeStreamPlayer extends StreamPlayer {
  replace: jest.Mock<void, [string]>;
  play: jest.Mock<void, []>;
  pause: jest.Mock<void, []>;
  prepare: jest.Mock<void, [string]>;
  unprepare: jest.Mock<void, []>;
  setLockScreen: jest.Mock<void, Parameters<StreamPlayer['setLockScreen']>>;
  release: jest.Mock<void, []>;
  /** Reports a status, merged over the last one. */
  emit(next: Partial<StreamStatus>): void;
  listeners(): number;
}

/** A stream player that does nothing by itself; the test reports its status. */
export function fakeStreamPlayer(): FakeStreamPlayer {
  const listeners = new Set<(s: StreamStatus) => void>();
  let status = QUIET;
  return {
    replace: jest.fn((_url: string) => {
      status = QUIET;
    }),
    play: jest.fn(),
    pause: jest.fn(),
    prepare: jest.fn(),
    unprepare: jest.fn(),
    setLockScreen: jest.fn(),
    release: jest.fn(),
    onStatus: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(next) {
      status = { ...status, ...next };
      listeners.forEach((l) => l(status));
    },
    listeners: () => listeners.size,
  };
}

export interface FakeMedia extends EthervoxMediaModule {
  setCatalog: jest.Mock<void, [string, string]>;
  play: jest.Mock<void, [string]>;
  stop: jest.Mock<void, []>;
  connect: jest.Mock<void, []>;
  /** Sends an "onState" event with the given fields over an idle state. */
  emit(state: Partial<PlayerState>): void;
  subscribed(): boolean;
  /** The order of subscribe, connect and remove calls. */
  order: string[];
}

/** The native media service as the app sees it, driven by the test. */
export function fakeMedia(): FakeMedia {
  let handler: ((s: PlayerState) => void) | null = null;
  const order: string[] = [];
  return {
    order,
    setCatalog: jest.fn(),
    play: jest.fn(),
    stop: jest.fn(),
    connect: jest.fn(() => {
      order.push('connect');
    }),
    addListener: (_event, h) => {
      order.push('subscribe');
      handler = h;
      return {
        remove: () => {
          order.push('remove');
          handler = null;
        },
      };
    },
    emit(state) {
      handler?.({
        id: null,
        playing: false,
        loading: false,
        wanted: false,
        error: false,
        ...state,
      });
    },
    subscribed: () => handler !== null,
  };
}

/** The in-process engine over `stream`, with no audio mode and no connectivity notices. */
export function streamEngine(stream: StreamPlayer): () => AudioEngine {
  return () =>
    new AudioEngine({
      createPlayer: () => stream,
      setAudioMode: () => {},
      onReconnect: () => () => {},
    });
}
