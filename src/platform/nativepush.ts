/*
 * Adapts the push SDK to the app's `PushClient` interface. Calls go through `service`, which loads
 * the SDK once and shares the promise, so methods can be used before loading has finished.
 * Observers go through `later`, which returns an unsubscribe function at once and attaches the
 * real listener when the SDK arrives.
 */
import type { NotificationWillDisplayEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import type {
  ForegroundNotificationEvent,
  PushClient,
  PushLogLevel,
  PushSubscriptionChange,
  Unsubscribe,
} from './push';

// The push service's own SDK, a Cordova plugin that the Capacitor shell runs natively. It is
// loaded on first use, so the browser build never fetches it unless configured to.

let sdk: Promise<OneSignalPlugin> | undefined;

function service(): Promise<OneSignalPlugin> {
  // Stores the promise and not the module, so calls made while the import is running share it.
  sdk ??= import('onesignal-cordova-plugin').then((m) => m.default);
  return sdk;
}

/** Adds a listener once the SDK is loaded; the returned function removes it, also before. */
function later(add: (s: OneSignalPlugin) => Unsubscribe): Unsubscribe {
  let removed = false;
  let remove: Unsubscribe | undefined;
  void service().then((s) => {
    // If the caller unsubscribed before the SDK loaded, the listener is never added, so nothing is
    // left to remove.
    if (!removed) remove = add(s);
  });
  return () => {
    removed = true;
    remove?.();
  };
}

export class NativePushClient implements PushClient {
  async setLogLevel(level: PushLogLevel): Promise<void> {
    (await service()).Debug.setLogLevel(level);
  }

  async initialize(appId: string): Promise<void> {
    (await service()).initialize(appId);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await service()).Notifications.requestPermission(fallbackToSettings);
  }

  addPermissionObserver(observer: (granted: boolean) => void): Unsubscribe {
    return later((s) => {
      // A new wrapper per registration gives removal its own reference, so the same observer added
      // twice can be removed one at a time.
      const l = (granted: boolean) => observer(granted);
      s.Notifications.addEventListener('permissionChange', l);
      return () => s.Notifications.removeEventListener('permissionChange', l);
    });
  }

  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): Unsubscribe {
    return later((s) => {
      const l = (change: PushSubscriptionChange) => observer(change);
      s.User.pushSubscription.addEventListener('change', l);
      return () => s.User.pushSubscription.removeEventListener('change', l);
    });
  }

  addForegroundListener(listener: (event: ForegroundNotificationEvent) => void): Unsubscribe {
    return later((s) => {
      // Copies the plain fields and wraps the two actions in closures, so they run as methods of
      // the SDK's own objects when the listener calls them.
      const l = (e: NotificationWillDisplayEvent) => {
        const n = e.getNotification();
        listener({
          notification: {
            notificationId: n.notificationId,
            title: n.title,
            body: n.body,
            display: () => n.display(),
          },
          preventDefault: () => e.preventDefault(),
        });
      };
      s.Notifications.addEventListener('foregroundWillDisplay', l);
      return () => s.Notifications.removeEventListener('foregroundWillDisplay', l);
    });
  }

  async optIn(): Promise<void> {
    (await service()).User.pushSubscription.optIn();
  }

  async optOut(): Promise<void> {
    (await service()).User.pushSubscription.optOut();
  }

  async getToken(): Promise<string | undefined> {
    // The interface uses undefined for a missing token, so a null from the SDK is converted.
    return (await (await service()).User.pushSubscription.getTokenAsync()) ?? undefined;
  }

  async getOptedIn(): Promise<boolean> {
    return (await service()).User.pushSubscription.getOptedInAsync();
  }
}
