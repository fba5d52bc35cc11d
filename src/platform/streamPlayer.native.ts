import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { lockScreenText, onSessionText } from './mediaSession';
import type * as Contract from './streamPlayer.types';

export type { LockScreenInfo, StreamPlayer, StreamStatus } from './streamPlayer.types';

function statusOf(s: AudioStatus): Contract.StreamStatus {
  return {
    playing: s.playing,
    buffering: s.isBuffering,
    loaded: s.isLoaded,
    position: s.currentTime,
    error: s.error ?? undefined,
    ended: s.didJustFinish,
  };
}

// The native player may throw once it is torn down; a radio has nothing better to do than go on.
function quietly(fn: () => void): void {
  try {
    fn();
  } catch {}
}

function metadataOf({ title, artist, artwork }: Contract.LockScreenInfo) {
  return { title, artist, artworkUrl: artwork };
}

export const createStreamPlayer: typeof Contract.createStreamPlayer = () => {
  const player = createAudioPlayer(null, { updateInterval: 500 });
  const listeners = new Set<(status: Contract.StreamStatus) => void>();
  const sub = player.addListener('playbackStatusUpdate', (s) => {
    const status = statusOf(s);
    listeners.forEach((l) => l(status));
  });
  // The media session's text follows the app's state once this player holds the lock screen.
  let onLockScreen = false;
  const offText = onSessionText((now) => {
    if (!onLockScreen) return;
    if (now) {
      quietly(() => player.updateLockScreenMetadata(metadataOf(now)));
    } else {
      onLockScreen = false;
      quietly(() => player.clearLockScreenControls());
    }
  });
  return {
    replace: (url) => quietly(() => player.replace({ uri: url })),
    play: () => quietly(() => player.play()),
    pause: () => quietly(() => player.pause()),
    // expo-audio holds one source per player, so a second one cannot load beside the playing one.
    prepare: () => {},
    unprepare: () => {},
    setLockScreen: (info) => {
      onLockScreen = true;
      quietly(() =>
        player.setActiveForLockScreen(true, metadataOf(lockScreenText(info)), {
          isLiveStream: true,
        }),
      );
    },
    onStatus: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release: () => {
      listeners.clear();
      offText();
      quietly(() => sub.remove());
      quietly(() => player.clearLockScreenControls());
      quietly(() => player.remove());
    },
  };
};

export const setAudioMode: typeof Contract.setAudioMode = () => {
  quietly(() => {
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }).catch(() => {});
  });
};
