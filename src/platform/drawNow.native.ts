import type * as Contract from './drawNow.types';

/** React Native has no way to draw an update before its task ends; it is drawn as any other. */
export const drawNow: typeof Contract.drawNow = (update) => update();
