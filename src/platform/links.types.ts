/** The address that launched the app, or null. */
export declare function initialURL(): Promise<string | null>;
/** Calls `listener` with every address delivered to the running app; returns the unsubscribe. */
export declare function onURL(listener: (url: string) => void): () => void;
/** Opens a web address outside the app, and nothing for any other address; never rejects. */
export declare function openExternal(url: string): Promise<void>;
