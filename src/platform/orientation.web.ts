import type * as Contract from './orientation.types';

// Browsers refuse the lock outside full screen; the page simply follows the window.
export const lockPortrait: typeof Contract.lockPortrait = () => Promise.resolve();
