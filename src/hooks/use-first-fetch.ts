import { useMemo, useRef, useState } from 'react';

import type { AnswerOrder } from './use-answer-order';

export type FirstFetch = {
  /** The newest request failed before any answer came: the screen offers to try again. */
  failed: boolean;
  /** A forced fetch always goes; a build's own only until an answer comes, and not while `failed`. */
  isDue(force: boolean): boolean;
  answered(): void;
  /** A failure before any answer, unless a newer request is still on its way. */
  failedOn(request: number): void;
  retry(): void;
};

/**
 * A screen's fetch of what it shows. Until a first answer has come, a failure takes the place of
 * the loading text, and only "Réessayer" asks again; once one has come, a failure keeps what is
 * shown.
 */
export function useFirstFetch(order: AnswerOrder): FirstFetch {
  const loaded = useRef(false);
  const [failed, setFailed] = useState(false);
  return useMemo(
    () => ({
      failed,
      isDue: (force) => force || (!loaded.current && !failed),
      answered: () => {
        loaded.current = true;
      },
      failedOn: (request) => {
        if (!loaded.current && order.isLatest(request)) setFailed(true);
      },
      retry: () => setFailed(false),
    }),
    [failed, order],
  );
}
