import type * as Contract from './devOrigin.types';

// The Android emulator reaches the host's loopback at 10.0.2.2; the backend's default port.
export const DEV_ORIGIN: typeof Contract.DEV_ORIGIN = 'http://10.0.2.2:8080';
