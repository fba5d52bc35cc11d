import { createAudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

import { lockScreenText, showSession } from './mediaSession';
import { createStreamPlayer } from './streamPlayer';

const native = Platform.OS === 'web' ? describe.skip : describe;

const ALPHA = { title: 'Альфа', artist: '100.0 FM · Алматы', artwork: 'https://x/a.png' };
const LIVE = { title: 'Альфа', artist: 'Ethervox · прямой эфир' };

/** The expo-audio player behind the stream player made last. */
function audioPlayer() {
  const made = (createAudioPlayer as jest.Mock).mock.results;
  return made[made.length - 1].value as Record<string, jest.Mock>;
}

native('the lock screen on a device', () => {
  afterEach(() => showSession(null, 'paused'));

  it('lends a starting player the session text of the same station only', () => {
    showSession(ALPHA, 'playing');
    expect(lockScreenText(LIVE)).toBe(ALPHA);
    const other = { title: 'Бета', artist: 'Ethervox · прямой эфир' };
    expect(lockScreenText(other)).toBe(other);
    showSession(ALPHA, 'paused');
    expect(lockScreenText(LIVE)).toBe(LIVE);
  });

  it('follows the session once the player holds the lock screen, and leaves it on a stop', () => {
    const player = createStreamPlayer();
    const audio = audioPlayer();
    showSession(ALPHA, 'playing');
    // Not on the lock screen yet: nothing to update.
    expect(audio.updateLockScreenMetadata).not.toHaveBeenCalled();

    player.setLockScreen(LIVE);
    expect(audio.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      { title: 'Альфа', artist: '100.0 FM · Алматы', artworkUrl: 'https://x/a.png' },
      { isLiveStream: true },
    );
    const beta = { title: 'Бета', artist: '101.0 FM · Алматы' };
    showSession(beta, 'playing');
    expect(audio.updateLockScreenMetadata).toHaveBeenLastCalledWith({
      title: 'Бета',
      artist: '101.0 FM · Алматы',
      artworkUrl: undefined,
    });

    showSession(beta, 'paused');
    expect(audio.clearLockScreenControls).toHaveBeenCalledTimes(1);
    showSession(beta, 'playing');
    // Off the lock screen until the next start claims it again.
    expect(audio.updateLockScreenMetadata).toHaveBeenCalledTimes(1);
    player.release();
  });

  it('stops listening when released', () => {
    const player = createStreamPlayer();
    const audio = audioPlayer();
    player.setLockScreen(LIVE);
    player.release();
    audio.updateLockScreenMetadata.mockClear();
    showSession(ALPHA, 'playing');
    expect(audio.updateLockScreenMetadata).not.toHaveBeenCalled();
  });
});
