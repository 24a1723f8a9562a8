// A new message opened in the webmail shown: once the auto-login page has loaded, the lock is
// open and nothing covers the screen, the web view goes to the compose page; once that page has
// loaded, what an address cannot carry goes in by script.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { bodyScript, composeTarget, fileScript, isComposePage } from '../../../functions/compose';
import {
  newMessageHappened,
  onPendingNewMessage,
  pendingNewMessage,
} from '../../../functions/new-message';
import type { SharedFile } from '../../../functions/new-message-request';
import { session } from '../../../global/globals';
import { debugLog } from '../../../platform/log';
import { readSharedFile, removeSharedFile } from '../../../platform/shared-files';
import type { EmbeddedWebViewHandle } from '../../../platform/webview';
import { useLockWatch } from '../../../widget/app-lock';
import { loadOffers } from '../../../widget/load-offers';

type Filling = { body: string | null; files: readonly SharedFile[] };

const dropCopies = (files: readonly SharedFile[]) =>
  files.forEach((file) => removeSharedFile(file.uri));

/** One file after the other, each its own selection; each copy goes once handed over. */
async function attachFiles(
  webView: RefObject<EmbeddedWebViewHandle | null>,
  files: readonly SharedFile[],
): Promise<void> {
  for (const file of files) {
    try {
      const base64 = await readSharedFile(file.uri);
      webView.current?.runScript(fileScript({ name: file.name, type: file.type, base64 }));
    } catch {
      debugLog("Erreur de lecture d'une pièce jointe partagée");
    } finally {
      removeSharedFile(file.uri);
    }
  }
}

export type NewMessageInWebmail = {
  /** A mailto: link of the webmail's own page. */
  openMailto(address: string): void;
  /** The web view's page-load event. */
  onLoaded(url: string): void;
  /** The page could not load, and the web view gave way to the message that says so. */
  onPageFailed(): void;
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
  // What waits for the compose page: the body that an address could not carry, and the files.
  const filling = useRef<Filling | null>(null);

  const takePending = useMemo(
    () => () => {
      const pending = pendingNewMessage();
      if (pending.kind !== 'ready' || pending.mailbox !== mailbox) return;
      if (!signedInPageLoaded.current || webView.current === null) return;
      if (!lock.isOpen() || !navigation.isFocused()) return;
      newMessageHappened({ type: 'opened' });
      const target = composeTarget(pending.request);
      if (filling.current !== null) dropCopies(filling.current.files);
      filling.current = {
        body: target.bodyByScript ? pending.request.body : null,
        files: pending.request.files,
      };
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

  // Files that the compose page never took go with the screen.
  useEffect(
    () => () => {
      if (filling.current !== null) dropCopies(filling.current.files);
    },
    [],
  );

  return useMemo(
    () => ({
      // What reads the link comes with the first one, as for the links of other apps.
      openMailto: (address: string) => {
        loadOffers().then(
          ({ offerMailto }) => offerMailto(address),
          () => debugLog("Erreur de chargement : le lien d'e-mail n'a pas été lu"),
        );
      },
      onLoaded: (url: string) => {
        if (!signedInPageLoaded.current) {
          signedInPageLoaded.current = true;
          takePending();
          return;
        }
        const waiting = filling.current;
        if (waiting === null || !isComposePage(url)) return;
        filling.current = null;
        if (waiting.body !== null) webView.current?.runScript(bodyScript(waiting.body));
        void attachFiles(webView, waiting.files);
      },
      // A new web view signs in again before a message opens in it.
      onPageFailed: () => {
        signedInPageLoaded.current = false;
        if (filling.current !== null) dropCopies(filling.current.files);
        filling.current = null;
      },
    }),
    [takePending, webView],
  );
}
