import type { WidgetData, WidgetStation } from './widgetData';

/** The current station as the lock screen shows it, with the player's flags. */
export interface NowPlayingState extends WidgetStation {
  playing: boolean;
  loading: boolean;
}

/** Registers the other platform's widget and live-activity layouts; once per process. */
export declare function registerOtherLayouts(): void;

/** Hands the widget feed's content to the other platform's widget. */
export declare function showWidgetData(data: WidgetData): void;

/** Starts, updates or ends the live activity with playback; null when no station is current. */
export declare function showNowPlaying(state: NowPlayingState | null): void;
