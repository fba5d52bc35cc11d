import type * as Contract from './keyboard.types';

export type { KeyPress } from './keyboard.types';

export const keyboardProps: typeof Contract.keyboardProps = () => ({});
