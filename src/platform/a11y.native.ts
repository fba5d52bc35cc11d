import type * as Contract from './a11y.types';

export type { ChipState } from './a11y.types';

export const chipState: typeof Contract.chipState = (on) => ({
  accessibilityState: { selected: on },
});

export const choiceState: typeof Contract.choiceState = chipState;
