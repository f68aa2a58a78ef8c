import type { DebugLog, HttpClient } from '../platform';
import { WebsiteBaseUrl } from '../settings';

/**
 * Registers the device's push token with the operator's website. The outcome reaches only the debug
 * log and `fcmdata`.
 */
export class FcmProvider {
  /** The answer of the last successful registration, as text. */
  fcmdata: { response?: string } = {};

  constructor(
    private readonly http: HttpClient,
    private readonly log: DebugLog,
    private readonly baseUrl: string = WebsiteBaseUrl,
  ) {
    log.log('Hello FcmProvider Provider');
  }

  registerFCM(deviceID: string, fcmID: string): void {
    this.http.post(`${this.baseUrl}/mobile/register-fcm.php`, registrationBody(deviceID, fcmID)).then(
      (answer) => {
        if (answer.status < 200 || answer.status > 299) {
          this.log.log('Oooops!');
          return;
        }
        this.fcmdata = { response: answer.text };
        this.log.log(answer.text);
      },
      () => this.log.log('Oooops!'),
    );
  }
}

/** The compact JSON text of the two members, "deviceID" first. */
export function registrationBody(deviceID: string, fcmID: string): string {
  return JSON.stringify({ deviceID, fcmID });
}

/**
 * A push token is a credential of the device: the debug log shows only its first and last characters.
 */
export function shortToken(token: string): string {
  return token.length > 16 ? `${token.slice(0, 6)}…${token.slice(-4)}` : '…';
}
