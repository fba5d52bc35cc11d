// Time limits for everything the ad flows wait on: a server, an SDK or an image that never
// answers must end as a failure like any other.

import { globalTimers, type LimitTimers } from '../platform/timeLimit';

export type AdTimers = LimitTimers;
export { globalTimers };

/** Completes as `op` does, or fails with an error whose message is "timeout" when `ms` pass first. */
export function withTimeout<T>(
  op: Promise<T>,
  ms: number,
  timers: AdTimers = globalTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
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
