import type * as Contract from './errors.types';

// ErrorUtils never fires in a browser; the window's own events are the runtime's hook there.
export const installErrorHook: typeof Contract.installErrorHook = (handler) => {
  if (typeof window === 'undefined') return false;
  const previous = () => {};
  window.addEventListener('error', (e) => handler(e.error ?? e.message, true, previous));
  window.addEventListener('unhandledrejection', (e) => handler(e.reason, false, previous));
  return true;
};
