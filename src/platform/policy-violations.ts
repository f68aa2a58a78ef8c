import type { DebugLog } from './debug-log';
import type { HttpClient } from './http';
import type { Timers } from './timers';

/** A refusal of the page's Content-Security-Policy: the directive, and what it refused. */
export interface PolicyViolation {
  directive: string;
  /** The refused address, or "inline" or "eval". */
  blocked: string;
}

/** The operator hears of at most this many refusals a minute; more are written to the debug log only. */
export const reportsPerMinute = 10;

/**
 * Makes the page's policy refusals visible: each one writes a debug line, and with the operator's
 * report address (`CspReportUrl`) goes there too, as a JSON text POST (text/plain, which needs no
 * CORS preflight). Reports are limited to 10 a minute on the monotonic clock: a page that keeps
 * refusing something (a stream retried every few seconds) would otherwise send a report each time.
 */
export class PolicyViolationReporter {
  /** When the last reports were sent, oldest first, on the monotonic clock. */
  private readonly sentAt: number[] = [];

  constructor(
    private readonly log: DebugLog,
    private readonly http: Pick<HttpClient, 'post'>,
    private readonly timers: Pick<Timers, 'monotonic'>,
    private readonly reportUrl: string,
  ) {}

  violated({ directive, blocked }: PolicyViolation): void {
    this.log.log(`Content-Security-Policy refused ${directive}: ${blocked}`);
    if (!this.reportUrl || !this.mayReport()) return;
    // A refused address's query may hold a token of the media host's: the operator gets the rest.
    const sent = { directive, blocked: blocked.replace(/[?#].*$/s, '') };
    this.http.post(this.reportUrl, JSON.stringify(sent)).catch(() => undefined);
  }

  private mayReport(): boolean {
    const now = this.timers.monotonic();
    while (this.sentAt.length > 0 && now - (this.sentAt[0] ?? 0) >= 60_000) this.sentAt.shift();
    if (this.sentAt.length >= reportsPerMinute) return false;
    this.sentAt.push(now);
    return true;
  }
}

/** Hands every refusal of the page's policy to the reporter, from now on; returns the function that stops. */
export function watchPolicyViolations(reporter: PolicyViolationReporter): () => void {
  const heard = (event: SecurityPolicyViolationEvent) =>
    reporter.violated({ directive: event.effectiveDirective, blocked: event.blockedURI || 'inline' });
  document.addEventListener('securitypolicyviolation', heard);
  return () => document.removeEventListener('securitypolicyviolation', heard);
}
