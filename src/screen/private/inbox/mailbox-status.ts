// Whether the mailbox is active, which decides what the webmail screen shows as its body.
import { useRef, useState } from 'react';

import { checkIfMailboxIsActive } from '../../../functions/globals';
import type { ApiResult } from '../../../functions/request';
import { useMounted } from '../../../hooks/use-mounted';
import { debugLog } from '../../../platform/log';

export type MainBody = 'loading' | 'failed' | 'webmail' | 'expired';

/**
 * The screen's body, `loadMainBody` for each build (the first one with the check that the opening
 * sent), `retryStatus` for "Réessayer".
 */
export function useMailboxStatus() {
  const mounted = useMounted();
  const statusChecked = useRef(false);
  const mailboxActive = useRef(false);
  const statusFailed = useRef(false);
  const [mainBody, setMainBody] = useState<MainBody>('loading');

  const loadMainBody = async (sent?: Promise<ApiResult<boolean>>) => {
    if (!statusChecked.current) {
      // Once a check has failed, only the user's "Réessayer" asks again.
      if (statusFailed.current) return;
      const answer = await (sent ?? checkIfMailboxIsActive());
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

  const retryStatus = () => {
    statusFailed.current = false;
    setMainBody('loading');
  };

  return { mainBody, loadMainBody, retryStatus };
}
