import { useMemo, useRef } from 'react';

export type AnswerOrder = {
  /** Numbers a request as it starts. */
  start(): number;
  /**
   * True when the answer to this request is newer than the one on screen, which it then
   * replaces. Overlapping requests may answer out of order, and an older answer must not cover
   * a newer one: the screen ends on the state of the last request.
   */
  take(request: number): boolean;
  /** True while no request has started after this one. */
  isLatest(request: number): boolean;
};

export function useAnswerOrder(): AnswerOrder {
  const started = useRef(0);
  const shown = useRef(0);
  return useMemo(
    () => ({
      start: () => ++started.current,
      take: (request) => {
        if (request <= shown.current) return false;
        shown.current = request;
        return true;
      },
      isLatest: (request) => request === started.current,
    }),
    [],
  );
}
