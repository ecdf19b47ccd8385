import type { MessengerKey } from '../core/messenger';
import type { ApiClient } from '../core/api-client';
import { apiPath, checkedId } from '../core/api-path';
import { devLog, platform } from '../platform';
import type { PushMessage, Unsubscribe } from '../platform/push';
import { callHooks } from './call-hooks';
import { openTapped, type PushNavigator } from './push-service-routes';
import { screenWorkOpen } from '../core/overlay-probe';

export type { PushMessage } from '../platform/push';

// The root snack-bar area, set by the overlay host while it is mounted.
export type { Messenger, MessengerKey } from '../core/messenger';

/** The router as the push service sees it. */
export interface PushRouter extends PushNavigator {
  /** The redirect lets the user in: signed in, past every hold, terms not refused. */
  readonly admitted: boolean;
  /** The current sign-in: undefined while the start-up has not read it, null when signed out. */
  readonly session: unknown;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export type Subscription = { cancel(): void };

/** A broadcast of foreground messages: each listener hears every later message, in subscription order. */
export class ForegroundMessages {
  private readonly listeners = new Set<{ fn: (m: PushMessage) => unknown }>();

  listen(fn: (m: PushMessage) => unknown): Subscription {
    const entry = { fn };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(m: PushMessage): void {
    for (const l of [...this.listeners]) {
      try {
        const r = l.fn(m);
        if (r instanceof Promise)
          r.catch((e) => devLog('Push listener failed: ' + String(e), 'push'));
      } catch (e) {
        // One listener's fault must not keep the message from the others.
        devLog('Push listener failed: ' + String(e), 'push');
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Tells a live call of that consultation to check whether the other side has gone. */
export function endCallForPush(data: Record<string, unknown>): void {
  const type = data.type;
  const id = checkedId(data.consultation_id);
  if (!id) return;
  if (type === 'video_ended' || type === 'video_failed' || type === 'video_cancelled') {
    callHooks().signalEnded(id);
  }
}

/** The visible part of a foreground message as one line, or '' for none. */
export function bannerText(m: PushMessage): string {
  const n = m.notification;
  if (!n) return '';
  return [n.title, n.body]
    .filter((t): t is string => typeof t === 'string' && t !== '')
    .join(' - ');
}

/** The app's one connection to push messaging. */
export class PushService {
  private static _instance: PushService | null = null;
  static get instance(): PushService {
    if (!this._instance) this._instance = new PushService();
    return this._instance;
  }
  static resetForTests(): void {
    this._instance = null;
  }

  enabled = false;
  router: PushRouter | null = null;
  readonly messengerKey: MessengerKey = { current: null };
  private readonly foreground = new ForegroundMessages();
  private refreshSub: Unsubscribe | null = null;
  /** Counts registrations, so that only the latest one subscribes to refreshes. */
  private registration = 0;
  private started = false;
  /** A tap held until the user is in, with the sign-in it came under (undefined: not known yet). */
  private pendingTap: { data: Record<string, unknown>; session: unknown } | null = null;
  private tapSub: Unsubscribe | null = null;
  private readonly onRouterChange = () => this.flushPendingTap();

  get foregroundMessages(): ForegroundMessages {
    return this.foreground;
  }

  /** Never throws: a device without messaging runs with push off. */
  async initializeFirebase(): Promise<void> {
    if (this.started) return;
    try {
      await platform().push.initialize();
    } catch (e) {
      devLog('Firebase not configured - push disabled: ' + String(e), 'push');
      return;
    }
    this.started = true;
    this.enabled = true;
    platform().push.onMessage((m) => this.onForeground(m));
  }

  private onForeground(m: PushMessage): void {
    const data = m.data ?? {};
    devLog('Foreground push received: ' + JSON.stringify(data), 'push');
    try {
      endCallForPush(data);
    } catch (e) {
      devLog('End-call hook failed: ' + String(e), 'push');
    }
    // The offer's own sheet opens for it; a banner would sit over its Accept and Decline.
    if (data.type !== 'mission_offer') this.showForegroundBanner(m);
    this.foreground.add({ ...m, data });
  }

  private showForegroundBanner(m: PushMessage): void {
    const text = bannerText(m);
    const messenger = this.messengerKey.current;
    if (!text || !messenger) return;
    try {
      messenger.showSnackBar(text);
    } catch (e) {
      devLog('Push banner failed: ' + String(e), 'push');
    }
  }

  /** Stores the router and, with push on, routes the notification taps that open the app. */
  attachRouter(router: PushRouter): void {
    this.router?.removeListener(this.onRouterChange);
    this.router = router;
    router.addListener(this.onRouterChange);
    if (!this.enabled) return;
    const push = platform().push;
    // One tap listener, whatever the number of calls: each tap navigates once.
    this.tapSub?.();
    this.tapSub = push.onMessageOpenedApp((m) => this.handleTap(m));
    push.getInitialMessage().then(
      (m) => {
        if (m) this.handleTap(m);
      },
      (e) => devLog('Initial push message failed: ' + String(e), 'push'),
    );
  }

  /**
   * A tap that arrives before the redirect lets the user in (a cold start holds at the
   * splash, which would send it on to "/") is kept and opened once they are in, but only
   * under the sign-in it came under: a tap while signed out, or held across a sign-out, is
   * dropped, so it never opens for whoever signs in next. On a cold start the sign-in is the
   * one the start-up restores.
   */
  private handleTap(m: PushMessage): void {
    const router = this.router;
    if (!router) return;
    if (router.session === null) {
      devLog('Push tap while signed out: dropped', 'push');
      return;
    }
    this.pendingTap = { data: m.data ?? {}, session: router.session };
    this.flushPendingTap();
  }

  private flushPendingTap(): void {
    const router = this.router;
    const tap = this.pendingTap;
    if (!router || !tap || router.session === undefined) return;
    if (tap.session === undefined) tap.session = router.session;
    if (tap.session !== router.session || router.session === null) {
      this.pendingTap = null;
      devLog('Push tap from another sign-in: dropped', 'push');
      return;
    }
    if (!router.admitted) return;
    this.pendingTap = null;
    try {
      openTapped(router, tap.data, screenWorkOpen());
    } catch (e) {
      devLog('Push tap routing failed: ' + String(e), 'push');
    }
  }

  /** Sends this device's token to the signed-in provider's account; never throws. */
  async registerCurrentToken(api: ApiClient): Promise<void> {
    if (!this.enabled) return;
    // One refresh subscription at a time: each sign-in replaces the last one's client.
    this.refreshSub?.();
    this.refreshSub = null;
    const registration = ++this.registration;
    try {
      const push = platform().push;
      const permission = await push.requestPermission();
      if (permission === 'denied') return;
      const token = await push.getToken();
      if (token) await this.sendToken(api, token);
      // A sign-in that started meanwhile owns the subscription with its own client.
      if (registration !== this.registration) return;
      this.refreshSub = push.onTokenRefresh((t) => {
        void this.sendToken(api, t);
      });
    } catch (e) {
      devLog('Push token registration failed: ' + String(e), 'push');
    }
  }

  private async sendToken(api: ApiClient, token: string): Promise<void> {
    try {
      await api.post('/providers/me/device-tokens', {
        auth: true,
        body: { token, platform: 'android', supports_offers: true, supports_video_offers: true },
      });
    } catch (e) {
      devLog('Push token send failed: ' + String(e), 'push');
    }
  }

  /** Removes this device's token from the account at sign-out; never throws. */
  async deleteCurrentToken(api: ApiClient): Promise<void> {
    if (!this.enabled) return;
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      await api.delete(apiPath`/providers/me/device-tokens/${token}`);
    } catch (e) {
      devLog('Push token deletion failed: ' + String(e), 'push');
    }
  }
}
