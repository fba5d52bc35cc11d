import {
  FlexWidget as KitFlex,
  ImageWidget as KitImage,
  TextWidget as KitText,
  registerWidgetTaskHandler,
  requestWidgetUpdate,
} from 'react-native-android-widget';

import type * as Contract from './androidWidget.types';

export const FlexWidget: typeof Contract.FlexWidget = KitFlex;
export const TextWidget: typeof Contract.TextWidget = KitText;
export const ImageWidget: typeof Contract.ImageWidget = KitImage;

export const redrawWidgets: typeof Contract.redrawWidgets = (name, draw) =>
  requestWidgetUpdate({ widgetName: name, renderWidget: (info) => draw(info.width) });

export const registerWidgetHandler: typeof Contract.registerWidgetHandler = (handler) =>
  registerWidgetTaskHandler(handler);
