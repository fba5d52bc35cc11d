import type * as Contract from './devOrigin.types';

// The development backend serves the web app itself, so its services share the page's origin.
export const DEV_ORIGIN: typeof Contract.DEV_ORIGIN =
  typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
