import type * as Contract from './a11y.types';

export type { ChipState, CoveredProps, TabKeys } from './a11y.types';

// react-native-web ignores accessibilityState and passes aria-pressed through.
export const chipState: typeof Contract.chipState = (on) =>
  on === undefined ? {} : { 'aria-pressed': on };

export const choiceState: typeof Contract.choiceState = (on) => ({
  role: 'button',
  'aria-pressed': on,
});

// An inert subtree is out of the accessibility tree and takes neither focus nor pointer.
export const coveredProps: typeof Contract.coveredProps = (covered) => ({ inert: covered });

export const focusOn: typeof Contract.focusOn = (view) => {
  const before = typeof document === 'undefined' ? null : document.activeElement;
  if (view instanceof HTMLElement) view.focus({ preventScroll: true });
  return () => {
    // Back to the opener, unless the listener has moved on to something else meanwhile.
    const now = document.activeElement;
    const lost = now === null || now === document.body || !now.isConnected;
    if (before instanceof HTMLElement && before.isConnected && (lost || now === view)) {
      before.focus({ preventScroll: true });
    }
  };
};

// Enter reaches the pressable's own press; the space bar would otherwise scroll the page.
export const tabKeys: typeof Contract.tabKeys = (press) => ({
  onKeyDown: (e) => {
    if (e.key !== ' ' || e.target !== e.currentTarget) return;
    e.preventDefault();
    press();
  },
});
