// The live activity and widget of the other platform, driven by what the app hands over.
import type { NowPlayingState } from './otherPlatform.types';

const mockActivity = {
  update: jest.fn(() => Promise.resolve()),
  end: jest.fn(() => Promise.resolve()),
};
const mockFactory = { start: jest.fn(() => mockActivity) };
const mockWidget = { updateSnapshot: jest.fn() };

jest.mock('../platform/appleWidgets.ios', () => ({
  createWidget: jest.fn(() => mockWidget),
  createLiveActivity: jest.fn(() => mockFactory),
}));
jest.mock('./appleLayouts.ios', () => ({
  RadioWidgetLayout: 'widget text',
  NowPlayingLayout: 'activity text',
}));

function load() {
  let mod: typeof import('./otherPlatform.ios') | undefined;
  jest.isolateModules(() => {
    mod = require('./otherPlatform.ios');
  });
  return mod!;
}

const station = (over: Partial<NowPlayingState> = {}): NowPlayingState => ({
  id: 'abc',
  name: 'Радио a',
  freq: '104.7 FM',
  logo: 'https://x/a.png',
  playing: false,
  loading: false,
  ...over,
});

it('registers both layouts once, by their names', () => {
  const kit = jest.requireMock('../platform/appleWidgets.ios');
  const p = load();
  p.registerOtherLayouts();
  p.registerOtherLayouts();
  expect(kit.createWidget.mock.calls).toEqual([['RadioWidget', 'widget text']]);
  expect(kit.createLiveActivity.mock.calls).toEqual([['NowPlaying', 'activity text']]);
});

it('hands the widget the feed’s entries without address logos', () => {
  const p = load();
  p.registerOtherLayouts();
  const e = { id: 'x', name: 'X', freq: 'онлайн', logo: 'https://x/x.png' };
  p.showWidgetData({ last: e, favs: [e] });
  const plain = { ...e, logo: null };
  expect(mockWidget.updateSnapshot).toHaveBeenCalledWith({ last: plain, favs: [plain] });
});

it('starts the activity once playing, updates it on change and ends it stopped', () => {
  const p = load();
  p.registerOtherLayouts();
  p.showNowPlaying(station({ loading: true }));
  expect(mockFactory.start).not.toHaveBeenCalled();
  p.showNowPlaying(station({ playing: true }));
  const shown = { playing: true, name: 'Радио a', freq: '104.7 FM', logo: null };
  expect(mockFactory.start.mock.calls).toEqual([[shown, 'ethervox://play/abc']]);
  p.showNowPlaying(station({ playing: true }));
  expect(mockActivity.update).not.toHaveBeenCalled();
  p.showNowPlaying(station({ loading: true }));
  expect(mockActivity.update).toHaveBeenLastCalledWith({ ...shown, playing: false });
  p.showNowPlaying(station({ playing: true, id: 'b', name: 'B' }));
  expect(mockActivity.update).toHaveBeenLastCalledWith({ ...shown, name: 'B' });
  p.showNowPlaying(station());
  expect(mockActivity.end).toHaveBeenCalledWith('default', { ...shown, name: 'B', playing: false });
  p.showNowPlaying(null);
  expect(mockActivity.end).toHaveBeenCalledTimes(1);
  expect(mockFactory.start).toHaveBeenCalledTimes(1);
});

it('does nothing before the layouts are registered', () => {
  const p = load();
  p.showNowPlaying(station({ playing: true }));
  p.showWidgetData({ last: null, favs: [] });
  expect(mockFactory.start).not.toHaveBeenCalled();
  expect(mockWidget.updateSnapshot).not.toHaveBeenCalled();
});
