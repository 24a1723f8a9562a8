import { useSyncExternalStore } from 'react';

import {
  onPendingNewMessage,
  pendingNewMessage,
  type PendingNewMessage,
} from '../functions/new-message';

/** The new message that waits to open; the component renders again when it changes. */
export function usePendingNewMessage(): PendingNewMessage {
  return useSyncExternalStore(onPendingNewMessage, pendingNewMessage);
}
