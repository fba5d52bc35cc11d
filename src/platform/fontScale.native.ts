import type * as Contract from './fontScale.types';

// Devices scale every text by the system's font scale themselves.
export const installFontScale: typeof Contract.installFontScale = () => {};

// The cap is the text's own maxFontSizeMultiplier on a device.
export const capped: typeof Contract.capped = (_max, style) => style;
