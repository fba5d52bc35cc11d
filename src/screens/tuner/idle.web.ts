import { drawNow } from '../../platform/drawNow';
import type * as Contract from './idle.types';

/** Idle time below this is left to the browser: a step draws a few views. */
const ENOUGH_MS = 8;

type Idle = (deadline: { timeRemaining: () => number }) => void;
interface IdleWindow {
  requestIdleCallback?: (run: Idle) => number;
  cancelIdleCallback?: (id: number) => void;
}

/**
 * On the web the views drawn for a station the needle meets for the first time are drawn in the
 * middle of a drag move, a render and a layout far over a frame's budget. Drawn ahead in idle
 * time instead, each at once (`drawNow`), so that no render is left for the next move.
 */
export const whenIdle: typeof Contract.whenIdle = (step) => {
  const w = globalThis as IdleWindow;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let id: number | undefined;
  const next = () => {
    if (cancelled) return;
    if (w.requestIdleCallback) id = w.requestIdleCallback(run);
    else timer = setTimeout(() => run({ timeRemaining: () => ENOUGH_MS }), 50);
  };
  const run: Idle = (deadline) => {
    if (cancelled) return;
    if (deadline.timeRemaining() < ENOUGH_MS) return next();
    if (drawNow(step)) next();
  };
  next();
  return () => {
    cancelled = true;
    clearTimeout(timer);
    if (id !== undefined) w.cancelIdleCallback?.(id);
  };
};
