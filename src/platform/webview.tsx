import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { EmbeddedWebViewProps, EmbeddedWebViewHandle } from './webview.types';

export type { WebViewOptions, EmbeddedWebViewProps, EmbeddedWebViewHandle } from './webview.types';

// The package declares its extra props as `undefined` by default, which intersects its props away.
const NativeWebView = WebView<object>;

const ALL_ADDRESSES = ['*'];

export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(props, ref) {
    const inner = useRef<InstanceType<typeof NativeWebView>>(null);
    useImperativeHandle(
      ref,
      () => ({
        goBack: () => inner.current?.goBack(),
        load: (address) =>
          inner.current?.injectJavaScript(
            `window.location.assign(${JSON.stringify(address)}); true;`,
          ),
        runScript: (script) => inner.current?.injectJavaScript(script),
      }),
      [],
    );
    const { options } = props;
    return (
      <NativeWebView
        ref={inner}
        source={props.source}
        style={props.style}
        javaScriptEnabled={options.javaScriptEnabled}
        javaScriptCanOpenWindowsAutomatically={options.javaScriptCanOpenWindowsAutomatically}
        mediaPlaybackRequiresUserAction={options.mediaPlaybackRequiresUserAction}
        setSupportMultipleWindows={options.setSupportMultipleWindows}
        allowsInlineMediaPlayback={options.allowsInlineMediaPlayback}
        onLoadProgress={(event) => props.onProgress(Math.round(event.nativeEvent.progress * 100))}
        onError={(event) =>
          props.onLoadError(event.nativeEvent.code, event.nativeEvent.description)
        }
        onHttpError={(event) =>
          props.onHttpError(event.nativeEvent.statusCode, event.nativeEvent.description)
        }
        onFileDownload={(event) => props.onDownload(event.nativeEvent.downloadUrl)}
        onOpenWindow={(event) => props.onNewWindow(event.nativeEvent.targetUrl)}
        // Every address reaches onNavigate: left to its own list, the library would hand the
        // addresses of other schemes to the system by itself.
        originWhitelist={ALL_ADDRESSES}
        onShouldStartLoadWithRequest={(request) => props.onNavigate(request.url)}
        onNavigationStateChange={(event) => props.onCanGoBackChange?.(event.canGoBack)}
        onLoad={(event) => props.onLoaded?.(event.nativeEvent.url)}
      />
    );
  },
);
