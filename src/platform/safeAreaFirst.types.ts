import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as they stand now, where the platform can tell them
 * before the first render; none where the safe-area provider must wait for its own measurement,
 * as it does on devices and wherever the reading fails.
 */
export declare function firstMetrics(): Metrics | null;
