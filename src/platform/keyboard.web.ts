import type { ViewProps } from 'react-native';

import type * as Contract from './keyboard.types';

export type { KeyPress } from './keyboard.types';

const rings = new Set<string>();

/**
 * The browser's own focus ring is drawn in the text colour of the page, near black, which on a
 * dark app does not show; a rule per ring colour draws it for keyboard focus only.
 */
function ringRule(color: string): string {
  const key = color.replace(/[^0-9a-fA-F]/g, '').toLowerCase();
  if (!rings.has(key) && typeof document !== 'undefined') {
    rings.add(key);
    const style = document.createElement('style');
    style.textContent =
      `[data-focus-ring="${key}"]:focus-visible` +
      `{outline:2px solid #${key};outline-offset:-2px;border-radius:4px}`;
    document.head.appendChild(style);
  }
  return key;
}

// react-native-web hands a view's keydown through as the DOM event; React Native's types lack it.
export const keyboardProps: typeof Contract.keyboardProps = (onKey, ring) => {
  const props = {
    focusable: true,
    dataSet: { focusRing: ringRule(ring) },
    onKeyDown: (e: KeyboardEvent) => {
      if (onKey(e)) e.preventDefault();
    },
  };
  return props as ViewProps;
};
