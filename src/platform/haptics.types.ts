/** A light impact, as for a press that starts something. */
export declare function impactLight(): void;
/** A selection tick, as for a detent passing under the finger. */
export declare function selectionTick(): void;
