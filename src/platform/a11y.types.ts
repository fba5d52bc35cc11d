/**
 * The props that announce a chip that is on or off: a button that stays pressed. Screen readers
 * on devices read the selected state; the web allows no selected state on a button, only pressed.
 */
export interface ChipState {
  accessibilityState?: { selected: boolean };
  'aria-pressed'?: boolean;
  role?: 'button';
}

/**
 * For a chip that already has the button role. A chip with no switch (`on` undefined) only acts:
 * it announces no state, where a switch left off would promise one it never has.
 */
export declare function chipState(on: boolean | undefined): ChipState;

/**
 * For a chip that has no role of its own on a device. The web gives it the button role, since
 * a pressed state is allowed on nothing else.
 */
export declare function choiceState(on: boolean): ChipState;

/** What a view hidden under a covering sheet takes, so that nothing reaches what cannot be seen. */
export interface CoveredProps {
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
  inert?: boolean;
}

/**
 * For a view that a sheet covers: hidden from screen readers and, on the web, out of the
 * keyboard's reach as well.
 */
export declare function coveredProps(covered: boolean): CoveredProps;

/**
 * Moves the focus (on a device, the screen reader's) to `view`, a view's ref; gives back what
 * puts it back where it was, where the platform can.
 */
export declare function focusOn(view: unknown): () => void;

/** What a tab takes so that the keyboard presses it with the space bar as well as Enter. */
export interface TabKeys {
  onKeyDown?: (e: {
    key: string;
    target: unknown;
    currentTarget: unknown;
    preventDefault(): void;
  }) => void;
}

/**
 * For a tab drawn by a pressable: tabs are pressed by Enter and the space bar alike, where
 * react-native-web's pressables take the space bar only on buttons. Nothing on a device.
 */
export declare function tabKeys(press: () => void): TabKeys;
