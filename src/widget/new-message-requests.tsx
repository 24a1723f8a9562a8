import { useEffect } from 'react';

import { MAILTO_UNREADABLE, onNewMessageUnreadable } from '../functions/new-message';
import { watchIncomingLinks } from '../platform/incoming-links';
import { debugLog } from '../platform/log';
import { loadOfferMailto } from './offer-mailto';
import { useWarningBar } from './warning-bar';

/**
 * Takes the addresses that other apps open the app with, from the first screen on, and says so
 * when one cannot be read. What reads them is loaded with the first one.
 */
export function NewMessageRequests() {
  const { show, bar } = useWarningBar();
  useEffect(() => onNewMessageUnreadable(() => show(MAILTO_UNREADABLE)), [show]);
  useEffect(
    () =>
      watchIncomingLinks((address) => {
        loadOfferMailto().then(
          (offerMailto) => offerMailto(address),
          () => debugLog("Erreur de chargement : le lien d'e-mail n'a pas été lu"),
        );
      }),
    [],
  );
  return bar;
}
