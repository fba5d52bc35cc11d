/** Base address of the embedded development backend, used when a build setting is unset. */
export declare const DEV_ORIGIN: string;
