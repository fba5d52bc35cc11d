import type { ViewProps } from 'react-native';

import type * as Contract from './keyboard.types';

export type { KeyPress } from './keyboard.types';

// react-native-web hands a view's keydown through as the DOM event; React Native's types lack it.
export const keyboardProps: typeof Contract.keyboardProps = (onKey) => {
  const props = {
    focusable: true,
    onKeyDown: (e: KeyboardEvent) => {
      if (onKey(e)) e.preventDefault();
    },
  };
  return props as ViewProps;
};
