import type * as Contract from './pageCarScale.types';

// A native build learns the car scale from its media service only.
export const pageCarScale: typeof Contract.pageCarScale = () => null;
