/** A request that had no answer within its time limit. */
export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

export interface LimitTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at each call, so that fake timers installed later take effect.
export const globalTimers: LimitTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Runs `request` with a signal that aborts it after `ms`. Some HTTP clients (React Native's on
 * Android) never give up on a server that does not answer, so the result rejects with a
 * `TimeLimitError` then, and whatever the request does later is ignored.
 */
export function withTimeLimit<T>(
  ms: number,
  request: (signal: AbortSignal) => Promise<T>,
  timers: LimitTimers = globalTimers,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      reject(new TimeLimitError(ms));
      controller.abort();
    }, ms);
    const settle = () => timers.clearTimeout(timer);
    let running: Promise<T>;
    try {
      running = request(controller.signal);
    } catch (e) {
      settle();
      reject(e);
      return;
    }
    running.then(
      (v) => {
        settle();
        resolve(v);
      },
      (e: unknown) => {
        settle();
        reject(e);
      },
    );
  });
}
