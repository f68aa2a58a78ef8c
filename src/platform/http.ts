import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { bodyText, nativeRequest } from './native-http';
import { send, type HttpAnswer } from './web-http';

export { answerTimeoutMs, type HttpAnswer } from './web-http';

/**
 * The HTTP client. A promise rejects only when no answer came (no route, a transport or TLS failure,
 * or nothing within `answerTimeoutMs`); every answer, whatever its status, resolves.
 */
export interface HttpClient {
  get(url: string): Promise<HttpAnswer>;
  /** Sends `body` as a text body. */
  post(url: string, body: string): Promise<HttpAnswer>;
}

/**
 * The browser's fetch, without credentials and past the HTTP cache: every call reaches the service.
 * A text body goes as text/plain, which needs no CORS preflight.
 */
export function fetchHttpClient(): HttpClient {
  return {
    get: (url) => send(url, { method: 'GET' }),
    post: (url, body) => send(url, { method: 'POST', body }),
  };
}

/**
 * On a phone: Capacitor's native HTTP, so that the content service and the registration endpoint need
 * no CORS. Bodies are read as text, as the browser's client reads them; a body that the native side
 * has parsed already is turned back into its JSON text (`bodyText`).
 */
export function capacitorHttpClient(): HttpClient {
  const send = async (url: string, method: 'GET' | 'POST', body?: string): Promise<HttpAnswer> => {
    const response = await CapacitorHttp.request(nativeRequest(url, method, body));
    return {
      status: response.status,
      text: bodyText(response.data, response.headers, Capacitor.getPlatform()),
    };
  };
  return {
    get: (url) => send(url, 'GET'),
    post: (url, body) => send(url, 'POST', body),
  };
}
