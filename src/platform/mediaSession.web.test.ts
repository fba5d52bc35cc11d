import { Platform } from 'react-native';

import { showSession } from './mediaSession';

const web = Platform.OS === 'web' ? describe : describe.skip;

class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

web('the page media session', () => {
  let session: { metadata: FakeMetadata | null; playbackState: string };

  beforeEach(() => {
    session = { metadata: null, playbackState: 'none' };
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    (globalThis as { MediaMetadata?: unknown }).MediaMetadata = FakeMetadata;
    showSession(null, 'paused');
  });

  // Read through a call, as the session changes behind the test's back.
  const title = () => session.metadata?.init.title;
  const dala = { title: 'Дала FM', artist: '101.4 FM · Алматы', artwork: '/logo/png/dala.png' };

  it('keeps its metadata through a change of the playback state alone', () => {
    showSession(dala, 'paused');
    const first = session.metadata;
    expect(first?.init).toEqual({
      title: 'Дала FM',
      artist: '101.4 FM · Алматы',
      album: 'Ethervox',
      artwork: [{ src: '/logo/png/dala.png' }],
    });
    showSession(dala, 'playing');
    expect(session.metadata).toBe(first);
    expect(session.playbackState).toBe('playing');
  });

  it.each([
    ['another title', { ...dala, title: 'Шалқар' }],
    ['another line', { ...dala, artist: 'интернет-радио' }],
    ['no artwork', { title: dala.title, artist: dala.artist }],
  ])('gives new metadata for %s', (_n, next) => {
    showSession(dala, 'playing');
    const first = session.metadata;
    showSession(next, 'playing');
    expect(session.metadata).not.toBe(first);
    expect(title()).toBe(next.title);
  });

  it('sets it again after the session was taken away, or replaced by someone else', () => {
    showSession(dala, 'playing');
    showSession(null, 'paused');
    expect(session).toEqual({ metadata: null, playbackState: 'none' });
    showSession(dala, 'playing');
    expect(title()).toBe('Дала FM');
    session.metadata = null;
    showSession(dala, 'paused');
    expect(title()).toBe('Дала FM');
  });
});
