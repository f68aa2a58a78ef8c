/** An answer of the HTTP client: its status and its body as text. */
export interface HttpAnswer {
  status: number;
  text: string;
}

/**
 * The HTTP client. A promise rejects only when no answer came (no route, a transport or TLS failure);
 * every answer, whatever its status, resolves.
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
  const send = async (url: string, init: RequestInit): Promise<HttpAnswer> => {
    const response = await fetch(url, { credentials: 'omit', cache: 'no-store', ...init });
    return { status: response.status, text: await response.text() };
  };
  return {
    get: (url) => send(url, { method: 'GET' }),
    post: (url, body) => send(url, { method: 'POST', body }),
  };
}
