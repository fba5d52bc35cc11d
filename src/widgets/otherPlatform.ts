import type * as Contract from './otherPlatform.types';

// Android and the web have no such kit: their widget is the home-screen widget of homeWidget.
export const registerOtherLayouts: typeof Contract.registerOtherLayouts = () => {};
export const showWidgetData: typeof Contract.showWidgetData = () => {};
export const showNowPlaying: typeof Contract.showNowPlaying = () => {};
