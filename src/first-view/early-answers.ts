import type { HttpClient } from '../platform/http';
import { send, type HttpAnswer } from '../platform/web-http';
import { earlyStart } from './view';

/**
 * Sends a GET that the app is about to send, while its code is still loading. The app's next GET of
 * the same address takes this answer instead of sending the request again; only that one does, and
 * none once start-up has dropped the early answers.
 */
export function sendEarlyGet(
  url: string,
  get: (url: string) => Promise<HttpAnswer> = (address) => send(address, { method: 'GET' }),
): Promise<HttpAnswer> {
  const answer = get(url);
  earlyStart().answers.set(url, answer);
  // Its taker handles a failure; until then, it is no unhandled rejection.
  answer.catch(() => undefined);
  return answer;
}

/**
 * Start-up will not send the requests it had sent early (it found the device offline): an answer kept
 * for it would otherwise reach a later request of the same address, minutes old, as if it were fresh.
 */
export function dropEarlyGets(): void {
  earlyStart().answers.clear();
}

/**
 * The app's HTTP client, taking the early answers: the first GET of an address sent early gets its
 * answer, and later ones reach the service. In the phone apps (`resendUnanswered`) an early request
 * that got no answer is sent again: the page's first script sends it through the native bridge before
 * the app's code is there, and the app's own request must not be the worse for it.
 */
export function withEarlyAnswers(client: HttpClient, resendUnanswered = false): HttpClient {
  return {
    get: (url) => {
      const { answers } = earlyStart();
      const early = answers.get(url);
      answers.delete(url);
      if (!early) return client.get(url);
      return resendUnanswered ? early.catch(() => client.get(url)) : early;
    },
    post: (url, body) => client.post(url, body),
  };
}
