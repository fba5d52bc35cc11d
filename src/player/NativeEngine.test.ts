import { makeStation } from '../test/fixtures';
import { NativeEngine } from './NativeEngine';
import { fakeMedia } from './fakes';

function open() {
  const media = fakeMedia();
  const engine = new NativeEngine(media);
  const changed = jest.fn();
  engine.open({ changed, reported: jest.fn() });
  return { media, engine, changed };
}

describe('NativeEngine.start', () => {
  const a = makeStation({ id: 'a' });
  const b = makeStation({ id: 'b' });

  it('marks the start as loading and asks the service to play the id', () => {
    const { media, engine } = open();
    engine.start(a);
    expect(engine.flags).toEqual({ playing: false, loading: true, error: false });
    expect(media.play).toHaveBeenCalledWith('a');
  });

  it('clears the failure of the station before, so the new one does not start failed', () => {
    const { media, engine, changed } = open();
    engine.start(a);
    media.emit({ id: 'a', error: true, wanted: true });
    expect(engine.flags.error).toBe(true);
    changed.mockClear();
    engine.start(b);
    expect(engine.flags).toEqual({ playing: false, loading: true, error: false });
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('keeps playing set until the service reports the switch', () => {
    const { media, engine } = open();
    engine.start(a);
    media.emit({ id: 'a', playing: true, wanted: true });
    engine.start(b);
    expect(engine.flags).toEqual({ playing: true, loading: true, error: false });
  });

  it('shows a failure the service reports after the start', () => {
    const { media, engine } = open();
    engine.start(a);
    engine.start(b);
    media.emit({ id: 'b', error: true, wanted: true });
    expect(engine.flags.error).toBe(true);
  });
});
