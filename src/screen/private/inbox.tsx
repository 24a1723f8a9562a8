import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  checkIfMailboxIsActive,
  checkInternetNetworkAndRedirect,
  GetAppVersionRequired,
  launchURL,
  updateMailboxStats,
  updateStatistiques,
} from '../../functions/globals';
import { noteMessagesSeen } from '../../functions/new-mail';
import {
  autoLoginAddress,
  downloadAddress,
  mayHandToSystem,
  pageNavigation,
  uriEncoded,
} from '../../functions/webmail';
import { session } from '../../global/globals';
import { replaceStack, type ScreenContext } from '../../navigation';
import { onBackPress } from '../../platform/back-button';
import {
  lookupPortByName,
  ReceivePort,
  registerCallback,
  registerPortWithName,
  removePortNameMapping,
  type DownloadStatus,
} from '../../platform/downloader';
import { onLifecycleChange, type LifecycleState } from '../../platform/lifecycle';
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
import { useMounted } from '../../widget/use-mounted';
import { useScreenContext } from '../../widget/use-screen-context';
import { SuspendPage } from './suspend';

/** Set when the idle page replaces the webmail; cleared by the next return that an Inbox sees. */
let isleep = false;

const PORT_NAME = 'downloader_send_port';
/** Created on first use and listened to for the rest of the process. */
let _port: ReceivePort | null = null;
let _streamOk = false;

const IDLE_TICK_SECONDS = 5;
const IDLE_LAST_QUIET_SECONDS = 59;

const progressTrack = '#BBDEFB';

type MainBody = 'loading' | 'failed' | 'webmail' | 'expired';

const WEBMAIL_DOWN = 'La messagerie ne répond pas.';

/** The downloader's progress callback: it runs apart from the screens and reaches them by name. */
export function downloadCallback(id: string, status: DownloadStatus, progress: number): void {
  lookupPortByName(PORT_NAME)?.send([id, status, progress]);
}

function listenToDownloader(onReport: () => void): void {
  if (!_streamOk) {
    _streamOk = true;
    _port = new ReceivePort();
    registerPortWithName(_port.sendPort, PORT_NAME);
    _port.listen(onReport);
  }
  registerCallback(downloadCallback);
}

function showAlertDialog(context: ScreenContext, address: string): void {
  context.navigation.navigate('DownloadDialog', { address });
}

// A platform's error text can quote the failing address, and the webmail's addresses carry the
// mailbox's credentials, which may hold spaces: a text with anything of an address goes whole.
function withoutAddresses(message: string): string {
  return /[/?&=%@]/.test(message) ? '' : ` ${message}`;
}

export function Inbox() {
  const context = useScreenContext();
  const mounted = useMounted();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const idleSeconds = useRef(0);
  const [loadProgress, setLoadProgress] = useState(0.0);
  const statsRequested = useRef(false);
  const statusChecked = useRef(false);
  const mailboxActive = useRef(false);
  const statusFailed = useRef(false);
  const [mailboxParam] = useState(() => uriEncoded(session.email_format_crypted));
  const [passParam] = useState(() => uriEncoded(session.pass_crypt));
  const [mainBody, setMainBody] = useState<MainBody>('loading');
  const lifecycleState = useRef<LifecycleState>('resumed');
  const [webViewOptions] = useState<WebViewOptions>(() => ({
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    mediaPlaybackRequiresUserAction: false,
    setSupportMultipleWindows: true,
    allowsInlineMediaPlayback: true,
  }));
  // One object for the screen's life: the web view sends its first request once.
  const [firstRequest] = useState(() => ({ uri: autoLoginAddress(mailboxParam, passParam) }));

  const webView = useRef<EmbeddedWebViewHandle>(null);
  const webViewCanGoBack = useRef(false);
  // A page that could not load takes the web view's place; "Réessayer" creates a new web view.
  const [pageFailed, setPageFailed] = useState(false);
  const [webViewNumber, setWebViewNumber] = useState(0);

  useEffect(() => {
    listenToDownloader(() => {
      if (mounted.current) rebuild();
    });

    const stopObserving = onLifecycleChange((state) => {
      lifecycleState.current = state;
      if (state === 'resumed' && isleep) {
        isleep = false;
        replaceStack(context, 'Inbox');
      }
    });

    const checkState = (timer: ReturnType<typeof setInterval>) => {
      if (lifecycleState.current === 'resumed') {
        idleSeconds.current = 0;
        return;
      }
      idleSeconds.current += IDLE_TICK_SECONDS;
      if (idleSeconds.current <= IDLE_LAST_QUIET_SECONDS) return;
      isleep = true;
      idleSeconds.current = 0;
      clearInterval(timer);
      replaceStack(context, 'WaitPage');
    };
    const startTimerCountDown = () => {
      const timer = setInterval(() => checkState(timer), IDLE_TICK_SECONDS * 1000);
      return timer;
    };
    const timer = startTimerCountDown();

    return () => {
      removePortNameMapping(PORT_NAME);
      stopObserving();
      clearInterval(timer);
    };
  }, [context, mounted]);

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

  const loadMainBody = async () => {
    if (!statusChecked.current) {
      // Once a check has failed, only the user's "Réessayer" asks again.
      if (statusFailed.current) return;
      const answer = await checkIfMailboxIsActive();
      if (!answer.ok) {
        // Another check started by an earlier build may have been answered meanwhile.
        if (statusChecked.current || !mounted.current) return;
        statusFailed.current = true;
        setMainBody('failed');
        return;
      }
      debugLog('je chcekc le statut');
      mailboxActive.current = answer.value;
      statusChecked.current = true;
    }
    if (mounted.current) setMainBody(mailboxActive.current ? 'webmail' : 'expired');
  };

  useEffect(() => {
    if (!statsRequested.current) {
      void updateStatistiques();
      void updateMailboxStats(session.email_format, session.pass_crypt).then((answer) => {
        if (answer.ok) void noteMessagesSeen();
      });
      void GetAppVersionRequired();
      statsRequested.current = true;
    }
    void checkInternetNetworkAndRedirect(context);
    void loadMainBody();
  });

  // The web view's own error page is not shown. The rebuild that follows runs the connectivity
  // check, which leads to OfflinePage when the device is offline.
  const pageCannotLoad = () => {
    webViewCanGoBack.current = false;
    setPageFailed(true);
  };

  const reloadWebmail = () => {
    setLoadProgress(0);
    setWebViewNumber((number) => number + 1);
    setPageFailed(false);
  };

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
        source={firstRequest}
        options={webViewOptions}
        style={styles.fill}
        onProgress={(percent) => {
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
        onDownload={(url) => {
          // A file that the page made itself (blob:, data:) is not the service's to send: it must
          // not turn into an address that carries the mailbox's credentials.
          if (mayHandToSystem(url)) showAlertDialog(context, downloadAddress(url));
        }}
        onNewWindow={(url) => void launchURL(url)}
        onNavigate={(url) => {
          const next = pageNavigation(url);
          if (next === 'system') void launchURL(url);
          return next === 'load';
        }}
        onCanGoBackChange={(canGoBack) => {
          webViewCanGoBack.current = canGoBack;
        }}
      />
    </View>
  );

  const retryStatus = () => {
    statusFailed.current = false;
    setMainBody('loading');
  };

  const bodies: Record<MainBody, ReactElement> = {
    loading: <CentredText text="Chargement en cours" />,
    failed: <RetryBody message={SERVICE_DOWN} onRetry={retryStatus} />,
    webmail: pageFailed ? <RetryBody message={WEBMAIL_DOWN} onRetry={reloadWebmail} /> : webmail,
    expired: <SuspendPage />,
  };

  return <SignedInFrame>{bodies[mainBody]}</SignedInFrame>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
