/** The platform reports the device as a television. */
export declare function isTVDevice(): boolean;

/** The OS version number as decimal text ("" when unknown). */
export declare function osVersionText(): string;

/** The app's own version string, or null where the platform has none (the web). */
export declare function appVersionText(): string | null;
