import type { NamedExoticComponent } from 'react';

/** Empty room of a height in a column: a list's stand-in for the rows it does not draw. */
export declare const Spacer: NamedExoticComponent<{ height: number }>;
