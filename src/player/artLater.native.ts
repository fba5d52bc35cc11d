import type * as Contract from './artLater.types';

// The device's lock screen takes the artwork off the page's thread: it is given at once.
export const ART_AFTER_PAINT: typeof Contract.ART_AFTER_PAINT = false;

export const afterPaint: typeof Contract.afterPaint = (fn) => {
  fn();
  return () => {};
};
