import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type * as Contract from './webView.types';

function NativeWebPage({ uri, background }: Contract.WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      style={[StyleSheet.absoluteFill, { backgroundColor: background }]}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      javaScriptEnabled
      domStorageEnabled
      webviewDebuggingEnabled={false}
    />
  );
}

export const WebPage: typeof Contract.WebPage = NativeWebPage;
