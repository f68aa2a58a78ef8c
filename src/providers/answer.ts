import type { HttpAnswer } from '../platform/http';
import type { RequestFailure } from './kivo-data.provider';

// Free of settings and services: the page's first-view script reads the start-up answers with it too.

/**
 * The value that an answer carries, or why it counts as a failure: a status outside 200-299 or a body
 * that is not JSON (an empty one included).
 */
export function readAnswer(
  answer: HttpAnswer,
): { ok: true; value: unknown } | { ok: false; failure: RequestFailure } {
  if (answer.status < 200 || answer.status > 299) {
    return { ok: false, failure: { kind: 'status', status: answer.status } };
  }
  try {
    return { ok: true, value: JSON.parse(answer.text) as unknown };
  } catch {
    return { ok: false, failure: { kind: 'body', status: answer.status } };
  }
}
