import { registerWidgetHandler } from '../platform/androidWidget';
import { registerRoot } from '../platform/root';

import { preloadFonts } from '../platform/fonts';
import { lockPortrait } from '../platform/orientation';
import { initOpenAd } from '../ads';
import { initStats } from '../stats';
import { widgetTaskHandler } from '../widgets/homeWidget';
import { registerOtherLayouts } from '../widgets/otherPlatform';
import { App } from './App';
import { FORM, TV } from './form';

let started = false;

/** The once-per-process start-up sequence; runs before any view exists. */
export function startup(): void {
  if (started) return;
  started = true;
  // CAR, the TV flag and compactScreen were settled when ./form loaded, in that order; the
  // layouts registered next read none of them.
  registerOtherLayouts();
  if (FORM.lockPortrait) void lockPortrait();
  void initStats();
  // The car banner was chosen with the form (App's CAR_BANNER); phones get the app-open flow.
  if (FORM.openAd) initOpenAd();
  // Only the listening app waits for the faces; the TV page has none of its own.
  if (!TV) preloadFonts();
  registerRoot(App);
  registerWidgetHandler(widgetTaskHandler);
}
