import type {
  ForegroundNotificationEvent,
  PushClient,
  PushLogLevel,
  PushNotification,
  PushSubscriptionChange,
  PushSubscriptionState,
  Unsubscribe,
} from './push';

// The push service's stand-in for the browser, the demo and the tests: a subscription on this
// device alone. Permission is decided by `answer` on the first request and remembered;
// notifications arrive through `deliver`, and what is displayed is kept in `displayed`.

export interface LocalPushOptions {
  /** How the viewer answers the first permission request. Default: allow. */
  answer?: 'allow' | 'deny';
}

export class LocalPushClient implements PushClient {
  logLevel: PushLogLevel | undefined = undefined;
  appId: string | undefined = undefined;
  /** undefined until the viewer has answered. */
  permission: boolean | undefined = undefined;
  /** Times the system settings were opened after a refusal. */
  settingsOpened = 0;
  readonly displayed: PushNotification[] = [];

  private readonly answer: 'allow' | 'deny';
  private optedOut = false;
  private subscriptionId: string | undefined = undefined;
  private token: string | undefined = undefined;
  private readonly permissionObservers = new Set<(granted: boolean) => void>();
  private readonly subscriptionObservers = new Set<(change: PushSubscriptionChange) => void>();
  private readonly foregroundListeners = new Set<(event: ForegroundNotificationEvent) => void>();

  constructor(options: LocalPushOptions = {}) {
    this.answer = options.answer ?? 'allow';
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    this.logLevel = level;
  }

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
    if (this.subscriptionId === undefined) {
      this.changeSubscription(() => {
        this.subscriptionId = crypto.randomUUID();
        this.token = `local-${crypto.randomUUID()}`;
      });
    }
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    if (this.permission === undefined) {
      this.changeSubscription(() => {
        this.permission = this.answer === 'allow';
      });
      for (const o of [...this.permissionObservers]) o(this.permission === true);
    } else if (!this.permission && fallbackToSettings) {
      this.settingsOpened++;
    }
    return this.permission === true;
  }

  addPermissionObserver(observer: (granted: boolean) => void): Unsubscribe {
    this.permissionObservers.add(observer);
    return () => this.permissionObservers.delete(observer);
  }

  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): Unsubscribe {
    this.subscriptionObservers.add(observer);
    return () => this.subscriptionObservers.delete(observer);
  }

  addForegroundListener(listener: (event: ForegroundNotificationEvent) => void): Unsubscribe {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  async optIn(): Promise<void> {
    this.changeSubscription(() => {
      this.optedOut = false;
    });
    // As the service does: opting in asks for the permission when it was never asked.
    if (this.permission === undefined) await this.requestPermission(false);
  }

  async optOut(): Promise<void> {
    this.changeSubscription(() => {
      this.optedOut = true;
    });
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  async getOptedIn(): Promise<boolean> {
    return this.state().optedIn;
  }

  /**
   * A notification arrives while the app is in the foreground. Unless a listener prevents it,
   * the service displays it itself; a listener that prevents it may display it.
   */
  deliver(message: { notificationId: string; title?: string; body?: string }): void {
    const notification: PushNotification = {
      ...message,
      display: () => {
        this.displayed.push(notification);
      },
    };
    let prevented = false;
    const event: ForegroundNotificationEvent = {
      notification,
      preventDefault: () => {
        prevented = true;
      },
    };
    for (const l of [...this.foregroundListeners]) l(event);
    if (!prevented) this.displayed.push(notification);
  }

  private state(): PushSubscriptionState {
    return {
      id: this.subscriptionId,
      token: this.token,
      optedIn: this.permission === true && !this.optedOut,
    };
  }

  private changeSubscription(change: () => void): void {
    const previous = this.state();
    change();
    const current = this.state();
    const same =
      previous.id === current.id &&
      previous.token === current.token &&
      previous.optedIn === current.optedIn;
    if (same) return;
    for (const o of [...this.subscriptionObservers]) o({ previous, current });
  }
}
