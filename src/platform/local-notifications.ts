/** A tap on a local notification (no action id) or a press of one of its buttons. */
export type NotificationResponse = { actionId: string | null; payload: string | null };

export type NotificationResponseHandler = (r: NotificationResponse) => void | Promise<void>;

/** An Android notification channel; made on first use, left as it is afterwards. */
export type NotificationChannelSpec = {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  /** A sound resource packaged with the app, by name without extension; the phone's default without. */
  sound?: string;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
  bypassDnd: boolean;
  lockScreen: 'public' | 'private' | 'secret';
};

export type NotificationAction = {
  id: string;
  title: string;
  /** Pressing it brings the app to the front. */
  opensApp: boolean;
};

export type NotificationShowOptions = {
  channelId: string;
  payload: string;
  actions?: NotificationAction[];
  /** Removes itself after this long. */
  timeoutMs?: number;
  /** Shown as a chronometer counting down to this instant (milliseconds since the epoch). */
  countdownTo?: number;
  /** The user cannot swipe it away. */
  ongoing?: boolean;
  /** A tap removes it. */
  autoCancel?: boolean;
};

/** The device's local notifications. */
export interface LocalNotifications {
  /** Sets up the service; a handler given here receives every later tap and button press. */
  initialize(onResponse?: NotificationResponseHandler | null): Promise<void>;
  ensureChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Shows a notification; one already shown under the same id is replaced. */
  show(id: number, title: string, body: string, options: NotificationShowOptions): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The response of the notification that launched the app, once; else null. */
  launchResponse(): Promise<NotificationResponse | null>;
}

export type ShownNotification = {
  id: number;
  title: string;
  body: string;
} & NotificationShowOptions;

/** In-memory notifications that tests and the local build drive. */
export class MemoryLocalNotifications implements LocalNotifications {
  handler: NotificationResponseHandler | null = null;
  initializations = 0;
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly shown = new Map<number, ShownNotification>();
  readonly cancelled: number[] = [];
  /** The response that launched the app; handed out once. */
  launch: NotificationResponse | null = null;
  showError: Error | null = null;
  cancelError: Error | null = null;
  launchError: Error | null = null;

  async initialize(onResponse?: NotificationResponseHandler | null) {
    this.initializations++;
    if (onResponse) this.handler = onResponse;
  }
  async ensureChannel(channel: NotificationChannelSpec) {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async show(id: number, title: string, body: string, options: NotificationShowOptions) {
    if (this.showError) throw this.showError;
    this.shown.set(id, { id, title, body, ...options });
  }
  async cancel(id: number) {
    if (this.cancelError) throw this.cancelError;
    this.shown.delete(id);
    this.cancelled.push(id);
  }
  async launchResponse() {
    if (this.launchError) throw this.launchError;
    const r = this.launch;
    this.launch = null;
    return r;
  }

  /** The user taps the notification; false when none is shown under that id. */
  tap(id: number): boolean {
    return this.respond(id, null);
  }
  /** The user presses one of its buttons. */
  press(id: number, actionId: string): boolean {
    return this.respond(id, actionId);
  }

  private respond(id: number, actionId: string | null): boolean {
    const n = this.shown.get(id);
    if (!n) return false;
    const action = actionId === null ? null : n.actions?.find((a) => a.id === actionId);
    if (actionId !== null && !action) return false;
    if (action ? action.opensApp : n.autoCancel) this.shown.delete(id);
    void this.handler?.({ actionId, payload: n.payload });
    return true;
  }
}

/** A build with no notification service (the web): nothing is shown, no app launch by one. */
export class SilentLocalNotifications implements LocalNotifications {
  async initialize() {}
  async ensureChannel() {}
  async show() {}
  async cancel() {}
  async launchResponse() {
    return null;
  }
}
