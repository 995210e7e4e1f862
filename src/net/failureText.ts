import { RequestFailed, RequestTimedOut, UnreadableReply } from './ServerClient';

export const NO_CONNECTION = 'Нет связи с сервером';
export const SERVER_FAILED = 'Сервер ответил с ошибкой';
export const REQUEST_FAILED = 'Ошибка отправки запроса';
export const TIMED_OUT = 'Сервер не отвечает. Попробуйте ещё раз';

/**
 * What a customer is told about a request that failed. Never the failure's
 * own message: that is the browser's or the parser's English, and a parse
 * error quotes the first characters of whatever the server sent.
 */
export function failureText(error: unknown): string {
  if (error instanceof RequestTimedOut) return TIMED_OUT;
  if (error instanceof UnreadableReply) return SERVER_FAILED;
  if (error instanceof RequestFailed) return error.status === undefined ? NO_CONNECTION : SERVER_FAILED;
  return REQUEST_FAILED;
}
