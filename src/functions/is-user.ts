import { object, picklist, safeParse, type GenericSchema } from 'valibot';

import { anyObject } from '../class/schemas';
import { callService, fail, succeed, type ApiResult, type Credentials } from './request';

/** The service refuses with the number 0 or the text "0"; the other keys may then be missing. */
const Refusal = object({ statut: picklist([0, '0']) });

export type IsUserAnswer<T> = { refused: true } | { refused: false; account: T };

export type IsUserOptions = {
  /** The sign-in form's own request: unlike every other call, it insists on status 200. */
  requireStatus200?: true;
  /** The answer counts whatever session begins meanwhile: its caller decides. */
  outlivesSession?: true;
};

/**
 * `isUser`, the one reading of its answer: a refusal by the one rule, or the account as `view`
 * reads it, all of it or nothing.
 */
export async function askIsUser<T>(
  credentials: Credentials,
  view: GenericSchema<unknown, T>,
  options: IsUserOptions = {},
): Promise<ApiResult<IsUserAnswer<T>>> {
  const answer = await callService({
    endpoint: 'isUser',
    method: 'POST',
    auth: 'app-key',
    credentials,
    schema: anyObject,
    ...options,
  });
  if (!answer.ok) return answer;
  if (safeParse(Refusal, answer.value).success) return succeed({ refused: true });
  const account = safeParse(view, answer.value);
  return account.success
    ? succeed({ refused: false, account: account.output })
    : fail({ kind: 'shape', endpoint: 'isUser' });
}
