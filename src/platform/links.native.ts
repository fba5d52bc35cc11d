import * as Linking from 'expo-linking';

import type * as Contract from './links.types';
import { webAddress } from './webAddress';

export const initialURL: typeof Contract.initialURL = () =>
  Linking.getInitialURL().catch(() => null);

export const onURL: typeof Contract.onURL = (listener) => {
  const sub = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => sub.remove();
};

export const openExternal: typeof Contract.openExternal = (url) =>
  webAddress(url)
    ? Linking.openURL(url).then(
        () => {},
        () => {},
      )
    : Promise.resolve();
