import { registerRoot } from '../platform/root';

import { preloadFonts } from '../platform/fonts';
import { lockPortrait } from '../platform/orientation';
import { initStats } from '../stats';
import { App } from './App';
import { FORM, TV } from './form';

let started = false;

/** The once-per-process start-up sequence; runs before any view exists. */
export function startup(): void {
  if (started) return;
  started = true;
  // CAR, the TV flag and compactScreen were settled when ./form loaded, in that order.
  if (FORM.lockPortrait) void lockPortrait();
  void initStats();
  // Only the listening app waits for the faces; the TV page has none of its own.
  if (!TV) preloadFonts();
  registerRoot(App);
}
