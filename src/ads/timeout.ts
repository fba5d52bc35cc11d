// Time limits for everything the ad flows wait on: a server, an SDK or an image that never
// answers must end as a failure like any other.

export interface AdTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The global timers, looked up at each call so that tests' fake timers take effect. */
export const globalTimers: AdTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Completes as `op` does, or fails with an error whose message is "timeout" when `ms` pass first;
 * `onExpire` then runs (to abort the request behind `op`).
 */
export function withTimeout<T>(
  op: Promise<T>,
  ms: number,
  timers: AdTimers = globalTimers,
  onExpire?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      onExpire?.();
      reject(new Error('timeout'));
    }, ms);
    op.then(
      (v) => {
        timers.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        timers.clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** An error's message, or the error itself as text when it has none. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null && 'message' in err) {
    const m = (err as { message: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return String(err);
}
