import { answerTimeoutMs, type HttpAnswer } from './web-http';

/**
 * The phone apps' HTTP, free of the phone runtime's code: the app's phone client sends its requests
 * through Capacitor's HTTP plugin with these options, and the page's first script sends start-up's
 * first requests with the same ones, straight through the native bridge that the phone apps' web
 * view has before any script of the page runs.
 */

/** What Capacitor's HTTP plugin answers. */
export interface NativeAnswer {
  status: number;
  data?: unknown;
  headers?: Record<string, string>;
}

/** The phone apps' runtime, as far as start-up uses it before the app's code has loaded. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  nativePromise?(plugin: string, method: string, options: object): Promise<NativeAnswer>;
}

declare global {
  interface Window {
    Capacitor?: NativeBridge;
  }
}

/** The request as the plugin takes it: bodies are read as text, as the browser's client reads them. */
export function nativeRequest(url: string, method: 'GET' | 'POST', body?: string) {
  return body === undefined
    ? { ...nativeGet(url), method }
    : { ...nativeGet(url), method, data: body, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } };
}

/** A GET as the plugin takes it, on its own for the page's first script, which sends nothing else. */
function nativeGet(url: string) {
  return {
    url,
    method: 'GET' as 'GET' | 'POST',
    responseType: 'text' as const,
    connectTimeout: answerTimeoutMs,
    readTimeout: answerTimeoutMs,
  };
}

/**
 * A GET through the native bridge, when the page runs in a phone app whose bridge can send one;
 * undefined elsewhere.
 */
export function nativeGetter(): ((url: string) => Promise<HttpAnswer>) | undefined {
  const bridge = window.Capacitor;
  if (bridge?.isNativePlatform?.() !== true || typeof bridge.nativePromise !== 'function') return undefined;
  const platform = bridge.getPlatform?.() ?? '';
  return async (url) => {
    const answer = await bridge.nativePromise?.('CapacitorHttp', 'request', nativeGet(url));
    if (!answer) throw new Error(`No answer from ${url}`);
    return { status: answer.status, text: bodyText(answer.data, answer.headers, platform) };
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
export function bodyText(
  data: unknown,
  headers: Record<string, string> | undefined,
  platform: string,
): string {
  if (data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  if (data === '' || !parsedAsJson(headers, platform)) return data;
  // Android hands a JSON string over without its quotes but with its escapes; iOS decodes them.
  if (platform === 'android') {
    try {
      return JSON.stringify(JSON.parse(`"${data}"`));
    } catch {
      return JSON.stringify(data);
    }
  }
  return JSON.stringify(data);
}

/** Whether the native side parsed the body: by its content type, as Android and iOS each test it. */
function parsedAsJson(headers: Record<string, string> | undefined, platform: string): boolean {
  const type =
    Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  return (platform === 'android' ? type : type.toLowerCase()).includes('application/json');
}
