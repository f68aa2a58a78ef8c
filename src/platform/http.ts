import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { answerTimeoutMs, send, takeEarlyGet, type HttpAnswer } from './web-http';

export { answerTimeoutMs, dropEarlyGets, sendEarlyGet, type HttpAnswer } from './web-http';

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
    get: (url) => {
      return takeEarlyGet(url) ?? send(url, { method: 'GET' });
    },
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
    const response = await CapacitorHttp.request({
      url,
      method,
      responseType: 'text',
      connectTimeout: answerTimeoutMs,
      readTimeout: answerTimeoutMs,
      ...(body === undefined ? {} : { data: body, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } }),
    });
    return { status: response.status, text: bodyText(response.data, response.headers) };
  };
  return {
    get: (url) => send(url, 'GET'),
    post: (url, body) => send(url, 'POST', body),
  };
}

/**
 * The body's text from what Capacitor's native HTTP hands over. Whatever `responseType` asks, both
 * phones parse a body whose content type says JSON and hand over its value, so that the same answer
 * would read differently than on the web: a JSON null, or a JSON string, which comes as a plain
 * string, would no longer parse. Such a value is turned back into JSON text; a body without the label
 * comes as the text it is.
 *
 * Two answers cannot be told from a value: an empty body comes as "" on Android, which is also how
 * the body `""` comes (read as the empty body it far more likely is), and a body labelled JSON that
 * is not JSON comes as a string on both (Android's raw text, iOS's parser message), read as a JSON
 * string.
 */
function bodyText(data: unknown, headers: Record<string, string> | undefined): string {
  if (data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  if (data === '' || !parsedAsJson(headers)) return data;
  // Android hands a JSON string over without its quotes but with its escapes; iOS decodes them.
  if (Capacitor.getPlatform() === 'android') {
    try {
      return JSON.stringify(JSON.parse(`"${data}"`));
    } catch {
      return JSON.stringify(data);
    }
  }
  return JSON.stringify(data);
}

/** Whether the native side parsed the body: by its content type, as Android and iOS each test it. */
function parsedAsJson(headers: Record<string, string> | undefined): boolean {
  const type =
    Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  return (Capacitor.getPlatform() === 'android' ? type : type.toLowerCase()).includes('application/json');
}
