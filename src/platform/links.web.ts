import type * as Contract from './links.types';
import { webAddress } from './webAddress';

// The page's own address is not an app link; only an explicit "?link=" carries one.
export const initialURL: typeof Contract.initialURL = () => {
  if (typeof window === 'undefined') return Promise.resolve(null);
  return Promise.resolve(new URLSearchParams(window.location.search).get('link'));
};

export const onURL: typeof Contract.onURL = () => () => {};

// Opening in the same tab would unload the player; a new tab keeps it playing.
export const openExternal: typeof Contract.openExternal = (url) => {
  if (typeof window !== 'undefined' && webAddress(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
  return Promise.resolve();
};
