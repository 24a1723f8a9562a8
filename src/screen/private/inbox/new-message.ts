// A new message opened in the webmail shown: the web view goes to the compose page, and once that
// page has loaded, what an address cannot carry goes in by script.
import { useCallback, useRef, type RefObject } from 'react';

import { bodyScript, composeTarget, isComposePage } from '../../../functions/compose';
import { parseMailto, type NewMessageRequest } from '../../../functions/new-message-request';
import type { EmbeddedWebViewHandle } from '../../../platform/webview';

/** What waits for the compose page to load. */
type Filling = { body: string | null };

export type NewMessageInWebmail = {
  /** Takes the web view to a new message. */
  open(request: NewMessageRequest): void;
  /** A mailto: link of the webmail's own page. */
  openMailto(address: string): void;
  /** The web view's page-load event. */
  onLoaded(url: string): void;
};

export function useNewMessageInWebmail(
  webView: RefObject<EmbeddedWebViewHandle | null>,
): NewMessageInWebmail {
  const filling = useRef<Filling | null>(null);

  const open = useCallback(
    (request: NewMessageRequest) => {
      const target = composeTarget(request);
      filling.current = { body: target.bodyByScript ? request.body : null };
      webView.current?.load(target.address);
    },
    [webView],
  );

  const openMailto = useCallback(
    (address: string) => {
      const read = parseMailto(address);
      if (read.ok) open(read.request);
    },
    [open],
  );

  const onLoaded = useCallback(
    (url: string) => {
      const waiting = filling.current;
      if (waiting === null || !isComposePage(url)) return;
      filling.current = null;
      if (waiting.body !== null) webView.current?.runScript(bodyScript(waiting.body));
    },
    [webView],
  );

  return { open, openMailto, onLoaded };
}
