import * as Linking from 'expo-linking';

import type * as Contract from './links.types';

export const initialURL: typeof Contract.initialURL = () =>
  Linking.getInitialURL().catch(() => null);

export const onURL: typeof Contract.onURL = (listener) => {
  const sub = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => sub.remove();
};

export const openExternal: typeof Contract.openExternal = (url) =>
  Linking.openURL(url).then(
    () => {},
    () => {},
  );
