import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A view whose look follows a fast-changing source without a redraw: each change of what `read`
 * gives is written by `write` straight to the element React created, before the first paint and
 * then on every change the source tells of. React never draws a later look, so it never writes
 * over one. `write` is a function of the module, not made at each render.
 */
export function useLiveNode<T>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
  write: (node: HTMLElement, look: T) => void,
) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    let written = false;
    let shown: T | undefined;
    const apply = () => {
      const look = read();
      if (written && look === shown) return;
      written = true;
      shown = look;
      write(node, look);
    };
    apply();
    return subscribe(apply);
  }, [subscribe, read, write]);
  return ref;
}
