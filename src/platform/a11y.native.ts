import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type * as Contract from './a11y.types';

export type { ChipState, CoveredProps, TabKeys } from './a11y.types';

export const chipState: typeof Contract.chipState = (on) =>
  on === undefined ? {} : { accessibilityState: { selected: on } };

export const choiceState: typeof Contract.choiceState = chipState;

export const coveredProps: typeof Contract.coveredProps = (covered) => ({
  importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  accessibilityElementsHidden: covered,
});

// The screen reader finds its own way back once the covered views are shown again.
export const focusOn: typeof Contract.focusOn = (view) => {
  try {
    const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
    if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
  } catch {}
  return () => {};
};

// A device's tabs answer the screen reader's activation, which Pressable handles itself.
export const tabKeys: typeof Contract.tabKeys = () => ({});
