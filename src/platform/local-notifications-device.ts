import type * as NotificationsModule from 'expo-notifications';
import type {
  LocalNotifications,
  NotificationAction,
  NotificationChannelSpec,
  NotificationResponse,
  NotificationResponseHandler,
  NotificationShowOptions,
} from './local-notifications';

let loaded: typeof NotificationsModule | null = null;

/** The module, loaded on first use: loading it starts its push-token machinery. */
function notifications(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-notifications') as typeof NotificationsModule;
  return loaded;
}

const VIBRATION = [0, 400, 250, 400];

function visibility(v: NotificationChannelSpec['lockScreen']) {
  const V = notifications().AndroidNotificationVisibility;
  return v === 'public' ? V.PUBLIC : v === 'private' ? V.PRIVATE : V.SECRET;
}

// Sounds are packaged (config plugin) as raw resources; the module names them by file name.
const soundFile = (name: string) => `${name}.wav`;

/** Android keeps actions on a category; one category per set of buttons. */
const categoryId = (actions: NotificationAction[]) =>
  'actions_' + actions.map((a) => a.id.replace(/[^A-Za-z0-9_]/g, '_')).join('_');

const responseKey = (r: NotificationsModule.NotificationResponse) =>
  `${r.notification.request.identifier}|${r.actionIdentifier}|${r.notification.date}`;

function responseOf(r: NotificationsModule.NotificationResponse): NotificationResponse {
  const payload = r.notification.request.content.data?.payload;
  return {
    actionId:
      r.actionIdentifier === notifications().DEFAULT_ACTION_IDENTIFIER ? null : r.actionIdentifier,
    payload: typeof payload === 'string' ? payload : null,
  };
}

/**
 * Local notifications over expo-notifications. The module has no time-out and no count-down
 * chronometer: a notification is removed at its deadline by a timer while this process runs
 * (one shown from the background handler stays until tapped or cancelled), and the time shown
 * is the time it was posted.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  private subscription: { remove(): void } | null = null;
  private readonly channels = new Set<string>();
  private readonly categories = new Set<string>();
  private readonly deadlines = new Map<number, ReturnType<typeof setTimeout>>();
  /** Responses already handed to the handler, so the launch response is not handled twice. */
  private readonly delivered = new Set<string>();

  async initialize(onResponse?: NotificationResponseHandler | null): Promise<void> {
    const Notifications = notifications();
    // Shown while the app is in front too: the offer must be seen wherever the push came in.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (!onResponse) return;
    this.subscription?.remove();
    this.subscription = Notifications.addNotificationResponseReceivedListener((r) => {
      this.delivered.add(responseKey(r));
      const response = responseOf(r);
      // A button press leaves the notification up on Android; it ends with the press.
      if (response.actionId !== null) void this.dismiss(r.notification.request.identifier);
      void onResponse(response);
    });
  }

  async ensureChannel(c: NotificationChannelSpec): Promise<void> {
    if (this.channels.has(c.id)) return;
    const Notifications = notifications();
    const existing = await Notifications.getNotificationChannelAsync(c.id);
    if (!existing) {
      await Notifications.setNotificationChannelAsync(c.id, {
        name: c.name,
        description: c.description,
        importance: Notifications.AndroidImportance.MAX,
        sound: c.sound ? soundFile(c.sound) : 'default',
        enableVibrate: c.vibration,
        vibrationPattern: c.vibration ? VIBRATION : null,
        enableLights: c.lights,
        showBadge: c.showBadge,
        bypassDnd: c.bypassDnd,
        lockscreenVisibility: visibility(c.lockScreen),
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    }
    this.channels.add(c.id);
  }

  async show(id: number, title: string, body: string, o: NotificationShowOptions): Promise<void> {
    const Notifications = notifications();
    const actions = o.actions ?? [];
    let category: string | undefined;
    if (actions.length) {
      category = categoryId(actions);
      if (!this.categories.has(category)) {
        await Notifications.setNotificationCategoryAsync(
          category,
          actions.map((a) => ({
            identifier: a.id,
            buttonTitle: a.title,
            options: { opensAppToForeground: a.opensApp },
          })),
        );
        this.categories.add(category);
      }
    }
    const identifier = String(id);
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title,
        body,
        data: { payload: o.payload },
        priority: Notifications.AndroidNotificationPriority.MAX,
        sticky: o.ongoing ?? false,
        autoDismiss: o.autoCancel ?? true,
        vibrate: VIBRATION,
        ...(category ? { categoryIdentifier: category } : {}),
      },
      trigger: { channelId: o.channelId },
    });
    this.clearDeadline(id);
    if (o.timeoutMs !== undefined && o.timeoutMs > 0) {
      this.deadlines.set(
        id,
        setTimeout(() => {
          this.deadlines.delete(id);
          void this.dismiss(identifier);
        }, o.timeoutMs),
      );
    }
  }

  async cancel(id: number): Promise<void> {
    this.clearDeadline(id);
    await this.dismiss(String(id));
  }

  async launchResponse(): Promise<NotificationResponse | null> {
    const Notifications = notifications();
    const r = Notifications.getLastNotificationResponse();
    if (!r) return null;
    // Read once: a later start of the root must not act on it again.
    Notifications.clearLastNotificationResponse();
    if (this.delivered.has(responseKey(r))) return null;
    this.delivered.add(responseKey(r));
    return responseOf(r);
  }

  private clearDeadline(id: number): void {
    const t = this.deadlines.get(id);
    if (t !== undefined) clearTimeout(t);
    this.deadlines.delete(id);
  }

  private async dismiss(identifier: string): Promise<void> {
    await notifications().dismissNotificationAsync(identifier);
  }
}

export function deviceLocalNotifications(): LocalNotifications {
  return new ExpoLocalNotifications();
}
