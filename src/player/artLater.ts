// The device's lock screen takes the artwork off the page's thread: it is given at once.
export const ART_AFTER_PAINT = false;

export function afterPaint(fn: () => void): () => void {
  fn();
  return () => {};
}
