import { PushNotifications } from '@capacitor/push-notifications';

export interface PushNotice {
  /** True when the user tapped the notification (it opened the app). */
  tapped: boolean;
}

/** Push messaging: the current token, received notifications and token refreshes. */
export interface PushMessaging {
  /** The device's current push token; rejects when the device gives none. */
  getToken(): Promise<string>;
  onNotification(listener: (notice: PushNotice) => void): void;
  onTokenRefresh(listener: (token: string) => void): void;
}

/** A browser has no push token here: `getToken` rejects and no notification ever arrives. */
export function browserPush(): PushMessaging {
  return {
    getToken: () => Promise.reject(new Error('push messaging has no token in a browser')),
    onNotification: () => undefined,
    onTokenRefresh: () => undefined,
  };
}

/**
 * Capacitor's push notifications plugin, in the phone apps. The plugin reports every token through
 * one "registration" event: the first one answers `getToken`, later ones are refreshes.
 */
export function capacitorPush(): PushMessaging {
  const refreshListeners: ((token: string) => void)[] = [];
  let firstToken: Promise<string> | undefined;

  const getToken = (): Promise<string> => {
    firstToken ??= new Promise<string>((resolve, reject) => {
      let answered = false;
      void PushNotifications.addListener('registration', ({ value }) => {
        if (!answered) {
          answered = true;
          resolve(value);
        } else {
          refreshListeners.forEach((listener) => listener(value));
        }
      });
      void PushNotifications.addListener('registrationError', (error) => {
        if (!answered) {
          answered = true;
          reject(new Error(error.error));
        }
      });
      PushNotifications.requestPermissions()
        .then((status) => {
          if (status.receive !== 'granted') throw new Error('push permission not granted');
          return PushNotifications.register();
        })
        .catch((error: unknown) => {
          answered = true;
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
    return firstToken;
  };

  return {
    getToken,
    onNotification: (listener) => {
      void PushNotifications.addListener('pushNotificationReceived', () => listener({ tapped: false }));
      void PushNotifications.addListener('pushNotificationActionPerformed', () => listener({ tapped: true }));
    },
    onTokenRefresh: (listener) => {
      refreshListeners.push(listener);
    },
  };
}
