// The other platform's widget kit. Its layouts are written in the kit's own elements, which the
// kit evaluates on the device; this module is reached only from .ios files.
export { HStack, Image, Link, Spacer, Text, VStack } from '@expo/ui/swift-ui';
export {
  activityBackgroundTint,
  aspectRatio,
  clipShape,
  containerBackground,
  font,
  foregroundStyle,
  frame,
  lineLimit,
  padding,
  resizable,
  widgetURL,
} from '@expo/ui/swift-ui/modifiers';
export { createLiveActivity, createWidget } from 'expo-widgets';
export type {
  LiveActivity,
  LiveActivityFactory,
  LiveActivityLayout,
  Widget,
  WidgetEnvironment,
} from 'expo-widgets';
