import type * as Contract from './safeAreaFirst.types';

// Devices report the insets to the provider from its native view, as before.
export const firstMetrics: typeof Contract.firstMetrics = () => null;
