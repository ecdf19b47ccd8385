/** A push message as the app reads it: text data and an optional visible part. */
export type PushMessage = {
  data: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
};

export type PushPermission = 'authorized' | 'provisional' | 'notDetermined' | 'denied';

export type Unsubscribe = () => void;

/** The device's push messaging service. */
export interface PushMessaging {
  /** Starts the service; rejects when it is not configured on this device. */
  initialize(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (m: PushMessage) => void): Unsubscribe;
  /** A notification tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe;
  /** The notification whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(l: (v: T) => void): Unsubscribe {
    const own = (v: T) => l(v);
    this.set.add(own);
    return () => {
      this.set.delete(own);
    };
  }
  emit(v: T) {
    for (const l of [...this.set]) l(v);
  }
  get size() {
    return this.set.size;
  }
}

/** In-memory push messaging that tests and the local build drive. */
export class MemoryPushMessaging implements PushMessaging {
  /** Make `initialize` fail, as on a device without a messaging configuration. */
  initError: Error | null = null;
  permission: PushPermission = 'authorized';
  permissionError: Error | null = null;
  token: string | null = 'memory-push-token';
  tokenError: Error | null = null;
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  initialized = false;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refresh = new Listeners<string>();

  async initialize() {
    if (this.initError) throw this.initError;
    this.initialized = true;
  }
  onMessage(l: (m: PushMessage) => void) {
    return this.foreground.add(l);
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    return this.opened.add(l);
  }
  async getInitialMessage() {
    const m = this.initialMessage;
    // Delivered once, as the device does.
    this.initialMessage = null;
    return m;
  }
  setBackgroundMessageHandler(h: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = h;
  }
  async requestPermission() {
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }
  async getToken() {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(l: (t: string) => void) {
    return this.refresh.add(l);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(m: PushMessage) {
    this.foreground.emit(m);
  }
  /** A message arrives while the app is in the background: the background handler gets it. */
  async deliverInBackground(m: PushMessage): Promise<void> {
    await this.backgroundHandler?.(m);
  }
  /** The user taps a notification while the app runs. */
  tap(m: PushMessage) {
    this.opened.emit(m);
  }
  /** The service hands out a new token. */
  rotateToken(token: string) {
    this.token = token;
    this.refresh.emit(token);
  }
  get foregroundListeners() {
    return this.foreground.size;
  }
  get openedListeners() {
    return this.opened.size;
  }
  get refreshListeners() {
    return this.refresh.size;
  }
}

/** A device build without a messaging configuration: push stays off. */
export class UnconfiguredPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    throw new Error('No push messaging configuration in this build');
  }
  onMessage() {
    return () => {};
  }
  onMessageOpenedApp() {
    return () => {};
  }
  async getInitialMessage() {
    return null;
  }
  setBackgroundMessageHandler() {}
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async getToken() {
    return null;
  }
  onTokenRefresh() {
    return () => {};
  }
}
