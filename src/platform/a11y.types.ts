/**
 * The props that announce a chip that is on or off: a button that stays pressed. Screen readers
 * on devices read the selected state; the web allows no selected state on a button, only pressed.
 */
export interface ChipState {
  accessibilityState?: { selected: boolean };
  'aria-pressed'?: boolean;
  role?: 'button';
}

/** For a chip that already has the button role. */
export declare function chipState(on: boolean): ChipState;

/**
 * For a chip that has no role of its own on a device. The web gives it the button role, since
 * a pressed state is allowed on nothing else.
 */
export declare function choiceState(on: boolean): ChipState;
