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
