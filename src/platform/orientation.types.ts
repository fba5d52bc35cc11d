/** Locks the screen to upright portrait; never rejects. */
export declare function lockPortrait(): Promise<void>;
