/**
 * The browser fetches and decodes a session's artwork on the page's thread whenever the session
 * starts to play with artwork in it: a start's artwork is given only after its playing look has
 * been painted, so that neither the sound nor that paint waits behind it.
 */
export const ART_AFTER_PAINT = true;

/** Calls `fn` once the next frame has been painted; gives back the cancel. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
