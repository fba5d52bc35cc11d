import type * as Contract from './a11y.types';

export type { ChipState } from './a11y.types';

// react-native-web ignores accessibilityState and passes aria-pressed through.
export const chipState: typeof Contract.chipState = (on) => ({ 'aria-pressed': on });

export const choiceState: typeof Contract.choiceState = (on) => ({
  role: 'button',
  'aria-pressed': on,
});
