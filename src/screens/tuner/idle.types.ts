/**
 * Runs `step` in the idle time between frames, one call per idle period, for as long as it
 * returns true; returns the cancel. Where a platform has no use for it, nothing runs.
 */
export declare function whenIdle(step: () => boolean): () => void;
