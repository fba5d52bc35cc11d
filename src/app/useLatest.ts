import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * The value of the last commit, for handlers that outlive a render (timers, SDK callbacks,
 * listeners routed once) and must act on what was drawn last rather than on what they were
 * made with.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
