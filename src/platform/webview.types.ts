// The types that webview and its web twin share: the twin cannot import them from webview, which
// the web's resolution, and so its type check, takes to the twin itself.
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewOptions = {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  /** Android: new-window requests reach the app instead of replacing the page. */
  setSupportMultipleWindows: boolean;
  /** iOS: media plays inside the page. */
  allowsInlineMediaPlayback: boolean;
};

export type EmbeddedWebViewProps = {
  source: { uri: string };
  options: WebViewOptions;
  style?: StyleProp<ViewStyle>;
  onProgress(percent: number): void;
  onLoadError(code: number, message: string): void;
  onHttpError(status: number, description: string): void;
  onDownload(url: string): void;
  onNewWindow(url: string): void;
  /** The page asks to go to this address; false keeps it out of the web view. */
  onNavigate(url: string): boolean;
  onCanGoBackChange?(canGoBack: boolean): void;
  /** Phones: a script run in each page once it has loaded, which may post messages. */
  injectedScript?: string;
  /** Phones: a message that the page at `pageAddress` posted. */
  onMessage?(pageAddress: string, data: string): void;
  /** A page has loaded, at this address. */
  onLoaded?(url: string): void;
};

export type EmbeddedWebViewHandle = {
  goBack(): void;
  /** Takes the web view to this address, as a link of the page would. */
  load(address: string): void;
  /** Runs a script in the page shown. */
  runScript(script: string): void;
};
