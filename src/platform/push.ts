import { config } from '../config';
import { LocalPushClient } from './localpush';
import { NativePushClient } from './nativepush';
import { isPhone } from './platform';

// The push-notification service client. The app reads no field of a notification and does
// nothing of its own when one is tapped; it sets the service up, asks for permission, shows
// notifications that arrive in the foreground and opts the device's subscription in or out.

/** Log levels of the service, from none to the most verbose. */
export const PushLogLevel = {
  none: 0,
  fatal: 1,
  error: 2,
  warn: 3,
  info: 4,
  debug: 5,
  verbose: 6,
} as const;
export type PushLogLevel = (typeof PushLogLevel)[keyof typeof PushLogLevel];

/** The device's push subscription. */
export interface PushSubscriptionState {
  id?: string;
  token?: string;
  optedIn: boolean;
}

export interface PushSubscriptionChange {
  previous: PushSubscriptionState;
  current: PushSubscriptionState;
}

export interface PushNotification {
  readonly notificationId: string;
  readonly title?: string;
  readonly body?: string;
  /** Shows the notification as the service shows one that arrives in the background. */
  display(): void;
}

/** A notification arriving while the app is in the foreground. */
export interface ForegroundNotificationEvent {
  readonly notification: PushNotification;
  /** Stops the service's own handling; call it before any asynchronous work. */
  preventDefault(): void;
}

/** Removes the observer or listener it was returned for. */
export type Unsubscribe = () => void;

export interface PushClient {
  setLogLevel(level: PushLogLevel): Promise<void>;
  initialize(appId: string): Promise<void>;
  /**
   * Asks the viewer to allow notifications; gives whether they are allowed. With
   * `fallbackToSettings` false a refusal given before is not taken to the system settings.
   */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addPermissionObserver(observer: (granted: boolean) => void): Unsubscribe;
  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): Unsubscribe;
  addForegroundListener(listener: (event: ForegroundNotificationEvent) => void): Unsubscribe;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
  /** The subscription's token; none until the service has one. */
  getToken(): Promise<string | undefined>;
  getOptedIn(): Promise<boolean>;
}

let client: PushClient | undefined;

/** The device's push service on a phone; elsewhere as the build says (the local stand-in). */
export function pushClient(): PushClient {
  client ??=
    isPhone() || config.platformAdapters === 'native'
      ? new NativePushClient()
      : new LocalPushClient();
  return client;
}

/** Tests and the demo: use another client (undefined goes back to the configured one). */
export function setPushClient(c: PushClient | undefined): void {
  client = c;
}
