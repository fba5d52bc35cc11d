/** Whether the media session's artwork waits for the start's playing look to be painted. */
export declare const ART_AFTER_PAINT: boolean;

/** Calls `fn` once the next frame has been painted, or at once where nothing waits; the cancel. */
export declare function afterPaint(fn: () => void): () => void;
