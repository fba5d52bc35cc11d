import type { ComponentType } from 'react';
import type {
  FlexWidgetProps,
  ImageWidgetProps,
  TextWidgetProps,
  WidgetTaskHandler,
} from 'react-native-android-widget';

export type {
  FlexWidgetProps,
  ImageWidgetProps,
  ImageWidgetSource,
  TextWidgetProps,
  WidgetTaskHandler,
  WidgetTaskHandlerProps,
} from 'react-native-android-widget';

/** The home-screen widget kit's elements: a flex box, a text and an image. */
export declare const FlexWidget: ComponentType<FlexWidgetProps>;
export declare const TextWidget: ComponentType<TextWidgetProps>;
export declare const ImageWidget: ComponentType<ImageWidgetProps>;

/**
 * Asks the kit to redraw every placed widget of this name, each with what `draw` makes for its
 * width. Completes once the kit has been asked; fails when the kit cannot list its widgets.
 */
export declare function redrawWidgets(
  name: string,
  draw: (width: number) => React.JSX.Element,
): Promise<void>;

/** Registers the handler of the kit's events, which may run in a background task without views. */
export declare function registerWidgetHandler(handler: WidgetTaskHandler): void;
