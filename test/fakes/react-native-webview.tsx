import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

/** Web view calls that a test can observe. */
export const webViewCalls = {
  goBack: 0,
  injected: [] as string[],
  /** How many web views were created: each new one loads its page afresh. */
  created: 0,
};

export const fakeWebView = {
  reset(): void {
    webViewCalls.goBack = 0;
    webViewCalls.injected.length = 0;
    webViewCalls.created = 0;
  },
};

// A View that keeps every prop, so a test can fire onLoadProgress, onFileDownload, onOpenWindow…
export const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
  useImperativeHandle(ref, () => ({
    goBack: () => {
      webViewCalls.goBack += 1;
    },
    injectJavaScript: (script: string) => {
      webViewCalls.injected.push(script);
    },
  }));
  useEffect(() => {
    webViewCalls.created += 1;
  }, []);
  return <View testID="webview" {...props} />;
});

export default WebView;
