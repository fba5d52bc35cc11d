/**
 * The stored value of `key` read at once, where the platform's store can be read without waiting
 * (localStorage on the web): the text, or null when absent. undefined where it cannot, or when
 * the read fails; the caller then reads through the asynchronous store as usual.
 */
export declare function readNow(key: string): string | null | undefined;

/**
 * Calls `listener` with the new text of `key` each time another running copy of the app (another
 * tab of the web app) stores one; gives back the unsubscribe. Where only one copy runs, never.
 */
export declare function onStoredElsewhere(
  key: string,
  listener: (value: string) => void,
): () => void;
