import { createElement, forwardRef, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './webview.types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebViewOptions } from './webview.types';

/** The frame is `inert` while covered, which already takes the focus from it in the browser. */
export function withholdWebViewFocus(_withheld: boolean): void {}

// The browser preview shows the page in an iframe: it reports only the end of each load, and
// downloads, new windows and the page's own navigations stay with the browser. A page of another
// origin cannot be scripted from here, so no script is injected and no message comes.
export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(props, ref) {
    useImperativeHandle(ref, () => ({ goBack: () => undefined }), []);
    return (
      <View style={[styles.fill, props.style]}>
        {createElement('iframe', {
          src: props.source.uri,
          title: 'Messagerie',
          style: { border: 0, width: '100%', height: '100%' },
          onLoad: () => props.onProgress(100),
        })}
      </View>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
