import { makeStation } from '../test/fixtures';
import { NativeEngine } from './NativeEngine';
import { fakeMedia } from './fakes';

function open(moves = false) {
  const media = fakeMedia();
  const engine = new NativeEngine(media);
  const changed = jest.fn();
  const reported = jest.fn((_id: string) => moves);
  engine.open({ changed, reported });
  return { media, engine, changed, reported };
}

describe('NativeEngine state events', () => {
  it('tells a change once, after the station it names has been reported', () => {
    const { media, engine, changed, reported } = open(true);
    changed.mockImplementation(() => expect(reported).toHaveBeenCalledWith('b'));
    media.emit({ id: 'b', playing: true, wanted: true });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(engine.flags.playing).toBe(true);
  });

  it('tells a report that moves only the station, and none that moves nothing', () => {
    const moving = open(true);
    moving.media.emit({ id: 'b' });
    expect(moving.changed).toHaveBeenCalledTimes(1);
    const still = open(false);
    still.media.emit({ id: 'b' });
    still.media.emit({ id: null });
    expect(still.changed).not.toHaveBeenCalled();
  });
});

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
