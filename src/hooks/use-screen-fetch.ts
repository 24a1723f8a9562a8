import { useCallback, useMemo } from 'react';

import type { ApiResult } from '../functions/request';
import { useAnswerOrder } from './use-answer-order';
import { useFirstFetch, type FirstFetch } from './use-first-fetch';
import { useMounted } from './use-mounted';

export type FetchSteps<T> = {
  /** Takes an answer newer than the one on screen, while the screen is still there. */
  show(value: T): void;
  /** A failure; `latest` when no request has started after this one. */
  failed?(latest: boolean): void;
};

export type ScreenFetch = {
  firstFetch: FirstFetch;
  /**
   * One fetch of what the screen shows: a build's own only while `firstFetch` says it is due, a
   * forced one always. Requests may overlap and answer in any order; the screen ends on the
   * answer of the last one.
   */
  run<T>(force: boolean, fetch: () => Promise<ApiResult<T>>, steps: FetchSteps<T>): Promise<void>;
};

export function useScreenFetch(): ScreenFetch {
  const mounted = useMounted();
  const order = useAnswerOrder();
  const firstFetch = useFirstFetch(order);
  const run = useCallback(
    async <T>(force: boolean, fetch: () => Promise<ApiResult<T>>, steps: FetchSteps<T>) => {
      if (!firstFetch.isDue(force)) return;
      const request = order.start();
      const answer = await fetch();
      if (!answer.ok) {
        steps.failed?.(order.isLatest(request));
        firstFetch.failedOn(request);
        return;
      }
      firstFetch.answered();
      if (order.take(request) && mounted.current) steps.show(answer.value);
    },
    [firstFetch, mounted, order],
  );
  return useMemo(() => ({ firstFetch, run }), [firstFetch, run]);
}
