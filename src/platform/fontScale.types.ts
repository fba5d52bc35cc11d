/**
 * Makes the app's text follow the user's text size where the platform does not do it for every
 * text by itself. Runs once, before any style is made.
 */
export declare function installFontScale(): void;

/**
 * Marks a text style whose size grows with the user's text size only up to `max` times: big
 * display figures and glyphs drawn as text, which would otherwise burst their boxes. Devices
 * need the same cap on the text itself as `maxFontSizeMultiplier`; give both.
 */
export declare function capped<T extends object>(max: number, style: T): T;
