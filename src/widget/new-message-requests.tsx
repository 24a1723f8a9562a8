import { useEffect } from 'react';

import { onNewMessageWarning } from '../functions/new-message';
import { watchIncomingLinks } from '../platform/incoming-links';
import { debugLog } from '../platform/log';
import { watchShares } from '../platform/shares';
import { loadOffers } from './load-offers';
import { useWarningBar } from './warning-bar';

const NOT_LOADED = "Erreur de chargement : la demande d'une autre application n'a pas été lue";

/**
 * Takes the links and the shares that other apps open the app with, from the first screen on,
 * and says so when one does not open as asked. What reads them is loaded with the first one.
 */
export function NewMessageRequests() {
  const { show, bar } = useWarningBar();
  useEffect(() => onNewMessageWarning(show), [show]);
  useEffect(() => {
    const stopLinks = watchIncomingLinks((address) => {
      loadOffers().then(
        ({ offerMailto }) => offerMailto(address),
        () => debugLog(NOT_LOADED),
      );
    });
    const stopShares = watchShares((share) => {
      loadOffers().then(
        ({ offerShare }) => offerShare(share),
        () => debugLog(NOT_LOADED),
      );
    });
    return () => {
      stopLinks();
      stopShares();
    };
  }, []);
  return bar;
}
