/** Calls `listener` each time the device goes from offline to online; returns the unsubscribe. */
export declare function onReconnect(listener: () => void): () => void;
