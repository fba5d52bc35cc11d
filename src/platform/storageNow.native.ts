import type * as Contract from './storageNow.types';

// The native store answers only asynchronously.
export const readNow: typeof Contract.readNow = () => undefined;

// One copy of the app runs on a device.
export const onStoredElsewhere: typeof Contract.onStoredElsewhere = () => () => {};
