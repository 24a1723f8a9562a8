import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { checkInternetNetworkAndRedirect } from '../../functions/globals';
import type { ApiResult } from '../../functions/request';
import { autoLoginAddress, uriEncoded } from '../../functions/webmail';
import { openWebmail } from '../../functions/webmail-opening';
import { session } from '../../global/globals';
import { useMounted } from '../../hooks/use-mounted';
import { useScreenContext } from '../../hooks/use-screen-context';
import type { InboxNotice, RootStackParamList } from '../../navigation';
import { onBackPress } from '../../platform/back-button';
import { debugLog } from '../../platform/log';
import {
  EmbeddedWebView,
  type EmbeddedWebViewHandle,
  type WebViewOptions,
} from '../../platform/webview';
import { CentredText } from '../../widget/centred-text';
import { LinearProgress } from '../../widget/progress-bar';
import { RetryBody, SERVICE_DOWN } from '../../widget/retry-message';
import { SignedInFrame } from '../../widget/signed-in-frame';
import { colors } from '../../widget/theme';
import { useWarningBar } from '../../widget/warning-bar';
import { listenToDownloader, stopListeningToDownloader } from './inbox/downloads';
import { startIdleTimer } from './inbox/idle-timer';
import { useMailboxStatus, type MainBody } from './inbox/mailbox-status';
import { useNewMessageInWebmail } from './inbox/new-message';
import { useTrashFolderReading, useWebmailSource } from './inbox/webmail-source';
import { webmailRoutes, withoutAddresses } from './inbox/webview-routes';
import { SuspendPage } from './suspend';

const progressTrack = colors.paleBlue;

const WEBMAIL_DOWN = 'La messagerie ne répond pas.';

/** What the webmail says as it opens, when it opens for a switch that did not happen. */
const NOTICES: Record<InboxNotice, string> = {
  'switch-refused': 'La connexion à ce compte a été refusée.',
  'mailbox-gone': "Ce compte n'est plus accessible.",
};

export function Inbox({
  route,
  onPageLoaded,
}: NativeStackScreenProps<RootStackParamList, 'Inbox'> & { onPageLoaded?(): void }) {
  const context = useScreenContext();
  const mounted = useMounted();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const { show: showWarning, bar: warningBar } = useWarningBar();
  const notice = route.params?.notice;

  const [loadProgress, setLoadProgress] = useState(0.0);
  const statsRequested = useRef(false);
  const { mainBody, loadMainBody, retryStatus } = useMailboxStatus();
  const [mailboxParam] = useState(() => uriEncoded(session.email_format_crypted));
  const [passParam] = useState(() => uriEncoded(session.pass_crypt));
  const [webViewOptions] = useState<WebViewOptions>(() => ({
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    mediaPlaybackRequiresUserAction: false,
    setSupportMultipleWindows: true,
    allowsInlineMediaPlayback: true,
  }));
  // One object until the place the screen opened for: the web view sends its first request once.
  const webmailSource = useWebmailSource(
    autoLoginAddress(mailboxParam, passParam),
    route.params?.target,
  );
  const trashFolderReading = useTrashFolderReading();

  const webView = useRef<EmbeddedWebViewHandle>(null);
  const webViewCanGoBack = useRef(false);
  const newMessage = useNewMessageInWebmail(webView);
  // A page that could not load takes the web view's place; "Réessayer" creates a new web view.
  const [pageFailed, setPageFailed] = useState(false);
  const [webViewNumber, setWebViewNumber] = useState(0);

  useEffect(() => {
    listenToDownloader(() => {
      if (mounted.current) rebuild();
    });
    const stopIdleTimer = startIdleTimer(context);
    return () => {
      stopListeningToDownloader();
      stopIdleTimer();
    };
  }, [context, mounted]);

  useEffect(() => {
    if (notice !== undefined) showWarning(NOTICES[notice]);
  }, [notice, showWarning]);

  useEffect(
    () =>
      onBackPress(() => {
        // Over a dialog, the back action belongs to the dialog.
        if (!webViewCanGoBack.current || !context.navigation.isFocused()) return false;
        webView.current?.goBack();
        return true;
      }),
    [context],
  );

  useEffect(() => {
    let activeCheck: Promise<ApiResult<boolean>> | undefined;
    if (!statsRequested.current) {
      activeCheck = openWebmail().active;
      statsRequested.current = true;
    }
    void checkInternetNetworkAndRedirect(context);
    void loadMainBody(activeCheck);
  });

  // The web view's own error page is not shown. The rebuild that follows runs the connectivity
  // check, which leads to OfflinePage when the device is offline.
  const pageCannotLoad = () => {
    webViewCanGoBack.current = false;
    newMessage.onPageFailed();
    setPageFailed(true);
  };

  const reloadWebmail = () => {
    webmailSource.restart();
    setLoadProgress(0);
    setWebViewNumber((number) => number + 1);
    setPageFailed(false);
  };

  const routes = webmailRoutes(context, newMessage.openMailto);
  const webmail = (
    <View style={styles.fill}>
      <View testID="webmail-progress">
        {loadProgress < 1 && (
          <LinearProgress
            value={loadProgress}
            label="Chargement de la messagerie"
            color={colors.blue}
            trackColor={progressTrack}
          />
        )}
      </View>
      <EmbeddedWebView
        key={webViewNumber}
        ref={webView}
        source={webmailSource.source}
        options={webViewOptions}
        style={styles.fill}
        onProgress={(percent) => {
          if (percent === 100) {
            onPageLoaded?.();
            webmailSource.pageLoaded();
          }
          setLoadProgress(percent / 100);
          // A report of an unchanged value rebuilds the screen too.
          rebuild();
        }}
        onLoadError={(code, message) => {
          debugLog(`Erreur de chargement de la page : ${code}${withoutAddresses(message)}`);
          pageCannotLoad();
        }}
        onHttpError={(status, description) => {
          debugLog(`Erreur HTTP : ${status}${withoutAddresses(description)}`);
          pageCannotLoad();
        }}
        {...routes}
        {...trashFolderReading}
        onCanGoBackChange={(canGoBack) => {
          webViewCanGoBack.current = canGoBack;
        }}
        onLoaded={newMessage.onLoaded}
      />
    </View>
  );

  const bodies: Record<MainBody, ReactElement> = {
    loading: <CentredText text="Chargement en cours" />,
    failed: <RetryBody message={SERVICE_DOWN} onRetry={retryStatus} />,
    webmail: pageFailed ? <RetryBody message={WEBMAIL_DOWN} onRetry={reloadWebmail} /> : webmail,
    expired: <SuspendPage />,
  };

  return (
    <SignedInFrame>
      {bodies[mainBody]}
      {warningBar}
    </SignedInFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
