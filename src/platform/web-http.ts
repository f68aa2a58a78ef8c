/**
 * The browser's side of HTTP, free of the phone runtime: the app's web client uses it, and so does the
 * page's first script (`src/first-view/`), which sends start-up's first requests before the app's code
 * has loaded.
 */

/** An answer of the HTTP client: its status and its body as text. */
export interface HttpAnswer {
  status: number;
  text: string;
}

/**
 * How long a request and its answer may take before the client gives up and counts it as failed, as
 * if no answer had come. Without a bound, a service that takes a request and never answers would keep
 * its screen waiting for good, under a loading overlay that takes every touch.
 */
export const answerTimeoutMs = 30_000;

export async function send(url: string, init: RequestInit): Promise<HttpAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new Error(`No answer from ${url} within ${answerTimeoutMs} ms`)),
    answerTimeoutMs,
  );
  try {
    const response = await fetch(url, {
      credentials: 'omit',
      cache: 'no-store',
      ...init,
      signal: abort.signal,
    });
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET requests sent before the app's code had loaded, by address, each waiting for its one taker.
 * Kept on the page's global object, since the page's first script sends them and the app's code
 * takes them.
 */
function earlyGets(): Map<string, Promise<HttpAnswer>> {
  const page = globalThis as { kivoEarlyGets?: Map<string, Promise<HttpAnswer>> };
  return (page.kivoEarlyGets ??= new Map());
}

/**
 * Sends a GET that the app is about to send, while its code is still loading. The client's next GET
 * of the same address takes this answer instead of sending the request again; only that one does,
 * and none once start-up has dropped the early answers.
 */
export function sendEarlyGet(
  url: string,
  get: (url: string) => Promise<HttpAnswer> = (address) => send(address, { method: 'GET' }),
): Promise<HttpAnswer> {
  const answer = get(url);
  earlyGets().set(url, answer);
  // Its taker handles a failure; until then, it is no unhandled rejection.
  answer.catch(() => undefined);
  return answer;
}

/** The early answer for a GET of this address, once: the next GET of it reaches the service. */
export function takeEarlyGet(url: string): Promise<HttpAnswer> | undefined {
  const early = earlyGets().get(url);
  earlyGets().delete(url);
  return early;
}

/**
 * Start-up will not send the requests it had sent early (it found the device offline): an answer kept
 * for it would otherwise reach a later request of the same address, minutes old, as if it were fresh.
 */
export function dropEarlyGets(): void {
  earlyGets().clear();
}
