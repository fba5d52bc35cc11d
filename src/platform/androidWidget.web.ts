import type * as Contract from './androidWidget.types';

// The web has no home-screen widgets: the elements draw nothing and the kit is never loaded.
export const FlexWidget: typeof Contract.FlexWidget = () => null;
export const TextWidget: typeof Contract.TextWidget = () => null;
export const ImageWidget: typeof Contract.ImageWidget = () => null;

export const redrawWidgets: typeof Contract.redrawWidgets = () => Promise.resolve();

export const registerWidgetHandler: typeof Contract.registerWidgetHandler = () => {};
