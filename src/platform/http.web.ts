import { answerOf, type HttpAnswer, type HttpRequest } from './http-answer';

export type { HttpAnswer, HttpRequest } from './http-answer';

/** The browser's fetch refuses a redirect itself when told to. */
export async function sendRequest(url: string, request: HttpRequest): Promise<HttpAnswer> {
  return answerOf(await globalThis.fetch(url, { ...request, redirect: 'error' }));
}
