import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { htmlDocument } from '../lib/html';

export interface HtmlViewProps {
  /** An HTML fragment from the server. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Renders server HTML in a sandboxed frame: no scripts, no same-origin access, no forms; links
 * open in a new browser tab.
 */
export function HtmlView({ html, style, testID }: HtmlViewProps): React.JSX.Element {
  const document = htmlDocument(html, {
    linksInNewWindow: true,
    stylesheetOrigin: window.location.origin,
  });
  return (
    <View style={[styles.view, style]} testID={testID}>
      <iframe
        // A changed srcdoc navigates the frame and adds an entry to the browser's history, so
        // that Back would first step the frame rather than leave the screen; a new document
        // gets a new frame instead.
        key={document}
        title="document"
        sandbox="allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        srcDoc={document}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        data-testid={testID ? `${testID}-frame` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
