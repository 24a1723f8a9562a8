import { act } from '@testing-library/react-native';

import type { StandIn } from '../../service/server';
import { answerTaken } from './in-flight';
import { nextTurn } from './settle';

export type HeldAnswer = {
  /** Resolves once the request has reached the stand-in; the app goes on meanwhile, inside act. */
  arrived(): Promise<void>;
  /**
   * Lets the answer go and resolves once the app has taken it in: what it does with an answer in
   * memory has then run to its end.
   */
  release(): Promise<void>;
};

/**
 * Holds back the stand-in's answer to the next request of this endpoint (an API endpoint's name,
 * or a page's path). The stand-in does its part when the request comes; the answer tells of the
 * state as it was then.
 */
export function holdAnswer(standIn: StandIn, endpoint: string): HeldAnswer {
  const held = standIn.hold(endpoint);
  return {
    arrived: () => act(() => held.arrived),
    release: () =>
      act(async () => {
        const taken = answerTaken(endpoint);
        await held.release();
        await taken;
        await nextTurn();
      }),
  };
}
