import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import type { EmbeddedWebViewProps, EmbeddedWebViewHandle } from './webview.types';
import { useWindowSize } from './window-size';

export type { WebViewOptions, EmbeddedWebViewProps, EmbeddedWebViewHandle } from './webview.types';

// The package declares its extra props as `undefined` by default, which intersects its props away.
const NativeWebView = WebView<object>;

/**
 * Kept outside the component so that every render passes the same array.
 */
const ALL_ADDRESSES = ['*'];

// The field that the page focused lets go, and the keyboard that it held goes down with it.
const BLUR_SCRIPT =
  'document.activeElement && document.activeElement.blur && document.activeElement.blur(); true;';

/**
 * The page's text at the system's text size. Android's web view follows the system by itself;
 * iOS's leaves the page's text at the size the page asks for, unless told how much to adjust it.
 * Set on the root element, and before the page's own styles matter, so that no style sheet of the
 * page (a reset sheet commonly sets 100 %) undoes it.
 */
export function textSizeScript(fontScale: number): string {
  const percent = `${Math.round(fontScale * 100)}%`;
  return `document.documentElement.style.setProperty('-webkit-text-size-adjust', '${percent}', 'important'); true;`;
}

/** On iOS, the script of the system's text size now; its change reaches the page shown at once. */
function useSystemTextSize(inject: (script: string) => void): string | undefined {
  const { fontScale } = useWindowSize();
  const script = Platform.OS === 'ios' ? textSizeScript(fontScale) : undefined;
  const shown = useRef(script);
  useEffect(() => {
    if (script === undefined || script === shown.current) return;
    shown.current = script;
    inject(script);
  }, [script, inject]);
  return script;
}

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
    const [injectNow] = useState(() => (script: string) => inner.current?.injectJavaScript(script));
    const textSize = useSystemTextSize(injectNow);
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
        // Each page takes the text size as it starts, before it is drawn.
        injectedJavaScriptBeforeContentLoaded={textSize}
        // An iPad's web view asks for desktop pages by default, whose text WebKit leaves at the
        // page's own size. Roundcube lays itself out for the width it is given either way.
        contentMode="mobile"
        // The page can post only while the app listens: the library gives it the bridge then.
        onMessage={
          props.onMessage &&
          ((event) => props.onMessage?.(event.nativeEvent.url, event.nativeEvent.data))
        }
        onLoad={(event) => props.onLoaded?.(event.nativeEvent.url)}
      />
    );
  },
);
