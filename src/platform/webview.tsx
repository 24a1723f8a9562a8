import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type { EmbeddedWebViewProps, EmbeddedWebViewHandle } from './webview.types';

export type { WebViewOptions, EmbeddedWebViewProps, EmbeddedWebViewHandle } from './webview.types';

// The package declares its extra props as `undefined` by default, which intersects its props away.
const NativeWebView = WebView<object>;

const ALL_ADDRESSES = ['*'];

// The field that the page focused lets go, and the keyboard that it held goes down with it.
const BLUR_SCRIPT =
  'document.activeElement && document.activeElement.blur && document.activeElement.blur(); true;';

let focusWithheld = false;
const withholders = new Set<(withheld: boolean) => void>();

/**
 * While withheld, no web view keeps or takes the focus: a field focused in a page lets go of the
 * keyboard, and what is typed no longer reaches it. React Native's own `Keyboard.dismiss()` only
 * reaches the app's own fields.
 */
export function withholdWebViewFocus(withheld: boolean): void {
  focusWithheld = withheld;
  [...withholders].forEach((listener) => listener(withheld));
}

export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(props, ref) {
    const inner = useRef<InstanceType<typeof NativeWebView>>(null);
    useImperativeHandle(ref, () => ({ goBack: () => inner.current?.goBack() }), []);
    const [withheld, setWithheld] = useState(focusWithheld);
    useEffect(() => {
      const own = (next: boolean) => {
        if (next) inner.current?.injectJavaScript(BLUR_SCRIPT);
        setWithheld(next);
      };
      withholders.add(own);
      return () => {
        withholders.delete(own);
      };
    }, []);
    const { options } = props;
    return (
      <NativeWebView
        ref={inner}
        // Named as the browser's frame is: a screen reader says what the view holds.
        accessibilityLabel="Messagerie"
        // Android: an unfocusable view gives up the focus it holds.
        focusable={!withheld}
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
        injectedJavaScript={props.injectedScript}
        // The page can post only while the app listens: the library gives it the bridge then.
        onMessage={
          props.onMessage &&
          ((event) => props.onMessage?.(event.nativeEvent.url, event.nativeEvent.data))
        }
      />
    );
  },
);
