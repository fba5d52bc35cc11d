import { registerRoot } from '../platform/root';

import { lockPortrait } from '../platform/orientation';
import { initStats } from '../stats';
import { App } from './App';
import { FORM } from './form';

let started = false;

/** The once-per-process start-up sequence; runs before any view exists. */
export function startup(): void {
  if (started) return;
  started = true;
  // CAR, the TV flag and compactScreen were settled when ./form loaded, in that order.
  if (FORM.lockPortrait) void lockPortrait();
  void initStats();
  registerRoot(App);
}
