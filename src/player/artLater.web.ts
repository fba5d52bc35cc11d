import { afterPaint as nextPaint } from '../platform/afterPaint';
import type * as Contract from './artLater.types';

/**
 * The browser fetches and decodes a session's artwork on the page's thread whenever the session
 * starts to play with artwork in it: a start's artwork is given only after its playing look has
 * been painted, so that neither the sound nor that paint waits behind it.
 */
export const ART_AFTER_PAINT: typeof Contract.ART_AFTER_PAINT = true;

export const afterPaint: typeof Contract.afterPaint = nextPaint;
