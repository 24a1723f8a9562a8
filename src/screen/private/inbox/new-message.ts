// A new message opened in the webmail shown: once the auto-login page has loaded, the lock is
// open and nothing covers the screen, the web view goes to the compose page; once that page has
// loaded, what an address cannot carry goes in by script.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { bodyScript, composeTarget, isComposePage } from '../../../functions/compose';
import {
  newMessageHappened,
  onPendingNewMessage,
  pendingNewMessage,
} from '../../../functions/new-message';
import { offerMailto } from '../../../functions/offer-new-message';
import { session } from '../../../global/globals';
import type { EmbeddedWebViewHandle } from '../../../platform/webview';
import { useLockWatch } from '../../../widget/app-lock';

export type NewMessageInWebmail = {
  /** A mailto: link of the webmail's own page. */
  openMailto(address: string): void;
  /** The web view's page-load event. */
  onLoaded(url: string): void;
};

/**
 * The webmail screen's part: it opens the new message meant for its mailbox. It renders nothing
 * itself, so the screen renders no more often than before.
 */
export function useNewMessageInWebmail(
  webView: RefObject<EmbeddedWebViewHandle | null>,
): NewMessageInWebmail {
  const [mailbox] = useState(() => session.id_mailbox);
  const navigation = useNavigation();
  const lock = useLockWatch();
  const signedInPageLoaded = useRef(false);
  // The body that waits for the compose page, when an address could not carry it.
  const bodyToFill = useRef<string | null>(null);

  const takePending = useMemo(
    () => () => {
      const pending = pendingNewMessage();
      if (pending.kind !== 'ready' || pending.mailbox !== mailbox) return;
      if (!signedInPageLoaded.current || !lock.isOpen() || !navigation.isFocused()) return;
      newMessageHappened({ type: 'opened' });
      const target = composeTarget(pending.request);
      bodyToFill.current = target.bodyByScript ? pending.request.body : null;
      webView.current?.load(target.address);
    },
    [mailbox, lock, navigation, webView],
  );

  useEffect(() => {
    const stopPending = onPendingNewMessage(takePending);
    const stopLock = lock.subscribe(takePending);
    const stopFocus = navigation.addListener('focus', takePending);
    return () => {
      stopPending();
      stopLock();
      stopFocus();
    };
  }, [takePending, lock, navigation]);

  return useMemo(
    () => ({
      openMailto: offerMailto,
      onLoaded: (url: string) => {
        if (!signedInPageLoaded.current) {
          signedInPageLoaded.current = true;
          takePending();
          return;
        }
        const body = bodyToFill.current;
        if (!isComposePage(url)) return;
        bodyToFill.current = null;
        if (body !== null) webView.current?.runScript(bodyScript(body));
      },
    }),
    [takePending, webView],
  );
}
