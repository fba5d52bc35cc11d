import type * as Contract from './haptics.types';

// Browsers have no haptic engine worth the name; a vibration would buzz laptops' nothing.
export const impactLight: typeof Contract.impactLight = () => {};
export const selectionTick: typeof Contract.selectionTick = () => {};
