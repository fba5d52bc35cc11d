import type * as Contract from './statusBar.types';

// A page has no status bar of its own; the theme colour comes from the web manifest.
export const StatusBar: typeof Contract.StatusBar = () => null;
