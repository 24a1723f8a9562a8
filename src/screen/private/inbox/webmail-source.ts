// What the web view loads: the auto-login page first, then the place the screen was opened for.
import { useRef, useState } from 'react';

import { currentSession } from '../../../global/globals';
import { noteTrashFolder, TRASH_FOLDER_SCRIPT } from '../../../functions/trash-folder';
import { webmailTargetAddress, type WebmailTarget } from '../../../functions/webmail-target';
import type { EmbeddedWebViewProps } from '../../../platform/webview';

/**
 * `source` for the web view: the auto-login page, then `target` once that page has loaded (it
 * signs the mailbox in), once. `restart` is for a new web view, which signs in again and goes
 * to the same place.
 */
export function useWebmailSource(autoLogin: string, target: WebmailTarget | undefined) {
  const [source, setSource] = useState(() => ({ uri: autoLogin }));
  const pending = useRef(target);
  return {
    source,
    pageLoaded() {
      const place = pending.current;
      if (place === undefined) return;
      pending.current = undefined;
      setSource({ uri: webmailTargetAddress(place) });
    },
    restart() {
      pending.current = target;
      setSource({ uri: autoLogin });
    },
  };
}

type TrashFolderReading = Pick<EmbeddedWebViewProps, 'injectedScript' | 'onMessage'>;

/** Reads the trash's name from the webmail's pages, for the session in which the screen opened. */
export function useTrashFolderReading(): TrashFolderReading {
  const [reading] = useState<TrashFolderReading>(() => {
    const startedIn = currentSession();
    return {
      injectedScript: TRASH_FOLDER_SCRIPT,
      onMessage: (pageAddress, data) => noteTrashFolder(startedIn, pageAddress, data),
    };
  });
  return reading;
}
