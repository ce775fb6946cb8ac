import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { htmlDocument, linkAction } from '../lib/html';
import { openInBrowser } from '../platform/browser';
import { log } from '../platform/log';

export interface HtmlViewProps {
  /** An HTML fragment from the server. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Renders server HTML in a web view that runs no JavaScript, reads no files and never
 * navigates: http and https links open in the phone's browser, other links do nothing.
 */
export function HtmlView({ html, style, testID }: HtmlViewProps): React.JSX.Element {
  const onNavigation = (request: WebViewNavigation): boolean => {
    const action = linkAction(request);
    if (action === 'browser') {
      openInBrowser(request.url).catch((error: unknown) => log.error("Couldn't load page", error));
    }
    return action === 'load';
  };
  return (
    <WebView
      testID={testID}
      style={[styles.view, style]}
      source={{ html: htmlDocument(html) }}
      // Every address is handed to onShouldStartLoadWithRequest rather than to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onNavigation}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      cacheEnabled={false}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
