import { createElement } from 'react';

import type * as Contract from './webView.types';

// react-native-webview does not render on the web; an iframe of the same page does.
function IframePage({ uri, background }: Contract.WebPageProps) {
  return createElement('iframe', {
    src: uri,
    title: 'Ethervox TV',
    allow: 'autoplay; fullscreen',
    style: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      border: 0,
      background,
    },
  });
}

export const WebPage: typeof Contract.WebPage = IframePage;
