import { createElement, forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './webview.types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebViewOptions } from './webview.types';

/** The frame is `inert` while covered, which already takes the focus from it in the browser. */
export function withholdWebViewFocus(_withheld: boolean): void {}

// The browser preview shows the page in an iframe: it reports only the end of each load, and
// downloads, new windows and the page's own navigations stay with the browser. A page of another
// origin cannot be scripted from here, so no script of the app runs in it and no message comes.
export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement>(null);
    useImperativeHandle(
      ref,
      () => ({
        goBack: () => undefined,
        load: (address) => {
          if (frame.current !== null) frame.current.src = address;
        },
        runScript: () => undefined,
      }),
      [],
    );
    return (
      <View style={[styles.fill, props.style]}>
        {createElement('iframe', {
          src: props.source.uri,
          title: 'Messagerie',
          style: { border: 0, width: '100%', height: '100%' },
          ref: frame,
          onLoad: () => {
            props.onProgress(100);
            // The frame's own address cannot be read across origins: this is the last one set.
            if (frame.current !== null) props.onLoaded?.(frame.current.src);
          },
        })}
      </View>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
