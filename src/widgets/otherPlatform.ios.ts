import {
  createLiveActivity,
  createWidget,
  type LiveActivity,
  type LiveActivityFactory,
  type Widget,
} from '../platform/appleWidgets.ios';
import {
  NowPlayingLayout,
  RadioWidgetLayout,
  type AppleEntry,
  type AppleWidgetProps,
  type NowPlayingProps,
} from './appleLayouts.ios';
import { playLink } from './links';
import type * as Contract from './otherPlatform.types';
import type { WidgetStation } from './widgetData';

let widget: Widget<AppleWidgetProps> | undefined;
let activities: LiveActivityFactory<NowPlayingProps> | undefined;
let activity: LiveActivity<NowPlayingProps> | undefined;
let shown: NowPlayingProps | undefined;

// This kit shows only local image files; the feed's logos are addresses, so entries go without
// one and the layouts draw the station symbol instead.
function appleEntry(s: WidgetStation): AppleEntry {
  return { id: s.id, name: s.name, freq: s.freq, logo: null };
}

export const registerOtherLayouts: typeof Contract.registerOtherLayouts = () => {
  if (widget) return;
  try {
    widget = createWidget<AppleWidgetProps>('RadioWidget', RadioWidgetLayout);
    activities = createLiveActivity<NowPlayingProps>('NowPlaying', NowPlayingLayout);
  } catch {
    // A build without the widget extension runs without widgets.
  }
};

export const showWidgetData: typeof Contract.showWidgetData = (data) => {
  try {
    widget?.updateSnapshot({
      last: data.last ? appleEntry(data.last) : null,
      favs: data.favs.map(appleEntry),
    });
  } catch {
    // The widget keeps its previous content.
  }
};

function same(a: NowPlayingProps | undefined, b: NowPlayingProps): boolean {
  return !!a && a.playing === b.playing && a.name === b.name && a.freq === b.freq;
}

export const showNowPlaying: typeof Contract.showNowPlaying = (state) => {
  if (!activities) return;
  try {
    if (!state || (!state.playing && !state.loading)) {
      // Ended with its last content stopped, so the lock screen says so until it goes.
      if (activity && shown)
        void activity.end('default', { ...shown, playing: false }).catch(() => {});
      activity = undefined;
      shown = undefined;
      return;
    }
    const next: NowPlayingProps = {
      playing: state.playing,
      name: state.name,
      freq: state.freq,
      logo: null,
    };
    if (!activity) {
      // Started once the stream really plays: a station that never connects gets no activity.
      if (!state.playing) return;
      activity = activities.start(next, playLink(state.id));
    } else if (!same(shown, next)) {
      void activity.update(next).catch(() => {});
    }
    shown = next;
  } catch {
    // The lock screen goes without the activity.
  }
};
