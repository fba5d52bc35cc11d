import type * as Contract from './idle.types';

// On a device the views of the stations met so far are drawn as the needle meets them.
export const whenIdle: typeof Contract.whenIdle = () => () => {};
