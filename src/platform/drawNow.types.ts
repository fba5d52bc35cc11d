/**
 * Runs `update` and draws what it changes before the current task ends, returning what it
 * returns.
 */
export declare function drawNow<R>(update: () => R): R;
