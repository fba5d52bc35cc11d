import { useMemo } from 'react';
import { Platform, type ViewProps } from 'react-native';

import { C } from '../app/theme';
import { fmt } from '../catalog/stations';
import { keyboardProps, type KeyPress } from '../platform/keyboard';
import { BAND_MAX, BAND_MIN } from './dial';

/** What a key does to the dial: an accessibility step, or a release from a point of the band. */
export type DialKeyAction = { step: 1 | -1 } | { snapFrom: number };

const UP = Object.freeze({ step: 1 as const });
const DOWN = Object.freeze({ step: -1 as const });

// A slider's keys as the web's authoring practices give them; a page key moves a whole station
// too, since the dial has no finer step than a station.
const KEYS: Readonly<Record<string, DialKeyAction>> = {
  ArrowRight: UP,
  ArrowUp: UP,
  PageUp: UP,
  ArrowLeft: DOWN,
  ArrowDown: DOWN,
  PageDown: DOWN,
  Home: Object.freeze({ snapFrom: BAND_MIN }),
  End: Object.freeze({ snapFrom: BAND_MAX }),
};

/** The dial's action for a key, none for other keys and for the browser's own shortcuts. */
export function dialKeyAction(k: KeyPress): DialKeyAction | undefined {
  if (k.altKey || k.ctrlKey || k.metaKey) return undefined;
  return Object.prototype.hasOwnProperty.call(KEYS, k.key) ? KEYS[k.key] : undefined;
}

export interface DialKeyHandlers {
  /** The accessibility increment (+1) or decrement (−1). */
  step: (dir: 1 | -1) => void;
  /** Puts the needle at `value` and snaps as a release does. */
  snapFrom: (value: number) => void;
}

/** Focus and key handling for the dial, on the platforms that have a keyboard to speak of. */
export function useDialKeys({ step, snapFrom }: DialKeyHandlers): ViewProps {
  return useMemo(
    () =>
      keyboardProps((k) => {
        const action = dialKeyAction(k);
        if (!action) return false;
        if ('step' in action) step(action.step);
        else snapFrom(action.snapFrom);
        return true;
      }, C.brass),
    [step, snapFrom],
  );
}

/**
 * The dial's value as a slider reports it. Devices speak the value text; the web reads only the
 * aria form, which also gives the band's ends and the value to a tenth.
 */
export function sliderValue(value: number, text: string) {
  if (Platform.OS !== 'web') return { accessibilityValue: { text } };
  return {
    'aria-valuemin': BAND_MIN,
    'aria-valuemax': BAND_MAX,
    'aria-valuenow': Number(fmt(value)),
    'aria-valuetext': text,
  };
}
