export type ErrorHandler = (error: unknown, isFatal: boolean) => void;

/**
 * Puts `handler` in front of the runtime's global uncaught-error handler. The handler receives
 * the previous one to hand the error on. Returns false where the runtime offers no hook.
 */
export declare function installErrorHook(
  handler: (error: unknown, isFatal: boolean, previous: ErrorHandler) => void,
): boolean;
