import { fetch } from 'expo/fetch';

import { answerOf, type HttpAnswer, type HttpRequest } from './http-answer';

export type { HttpAnswer, HttpRequest } from './http-answer';

/**
 * Sends one request and refuses any redirect before it is followed: a redirect would carry the
 * credentials elsewhere. React Native's own fetch follows every redirect whatever it is told;
 * Expo's turns them off in OkHttp on Android and cancels them on iOS, and then rejects.
 */
export async function sendRequest(url: string, request: HttpRequest): Promise<HttpAnswer> {
  return answerOf(await fetch(url, { ...request, redirect: 'error' }));
}
