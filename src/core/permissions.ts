/*
 * Asks the phone about app permissions and turns its answers into three states that features can
 * act on. Callers go through PermissionGateway.instance, which builds the real gateway on first
 * read unless another was set. A permission with an entry in the PHONE table goes to the platform,
 * and the answer comes back through permStateOf; full-screen alerts go through two static hooks on
 * the gateway class instead. The texts of the introduction are built apart from this and read no
 * current state.
 */
import { platform } from '../platform';
import type { PhonePermission, PhonePermissionAnswer } from '../platform/permissions';
import { type Lang, tr } from './text';

export type AppPermission =
  'camera' | 'microphone' | 'notifications' | 'photos' | 'location' | 'fullScreen';
export const APP_PERMISSIONS: readonly AppPermission[] = [
  'camera',
  'microphone',
  'notifications',
  'photos',
  'location',
  'fullScreen',
];

export type PermState = 'granted' | 'denied' | 'permanentlyDenied';

/** The view picks the artwork for each of these. */
export type PermissionIcon =
  'notifications' | 'location' | 'camera' | 'microphone' | 'photos' | 'fullScreen';

export type PermissionItem = {
  permission: AppPermission;
  icon: PermissionIcon;
  title: string;
  reason: string;
};

/** The phone's permissions. No operation ever fails towards its caller. */
export abstract class PermissionGateway {
  /** Whether full-screen call alerts are allowed; set at start-up by the incoming-call service. */
  static fullScreenCheck: (() => Promise<boolean>) | null = null;
  /** Asks for full-screen call alerts; set at start-up by the incoming-call service. */
  static fullScreenRequest: (() => Promise<void>) | null = null;

  private static _instance: PermissionGateway | null = null;
  static get instance(): PermissionGateway {
    // Created on first read and not in the field's initialiser: RealPermissionGateway extends this
    // class and is declared below it, so it does not exist yet while this class is being set up.
    if (!PermissionGateway._instance) PermissionGateway._instance = new RealPermissionGateway();
    return PermissionGateway._instance;
  }
  /**
   * Affects later reads of instance only; a reference taken earlier keeps the gateway it had.
   */
  static set instance(g: PermissionGateway) {
    PermissionGateway._instance = g;
  }
  /**
   * Clears the hooks too: they are static, so they would otherwise carry over into the next test.
   */
  static resetForTests(): void {
    PermissionGateway._instance = null;
    PermissionGateway.fullScreenCheck = null;
    PermissionGateway.fullScreenRequest = null;
  }

  abstract status(p: AppPermission): Promise<PermState>;
  abstract request(p: AppPermission): Promise<PermState>;
  abstract openSettings(): Promise<void>;
}

/**
 * Any string is accepted, and one that is not listed becomes 'denied'. Partial grants count as
 * granted, so 'limited' gives 'granted', while 'restricted' is treated like a permanent refusal.
 */
export function permStateOf(answer: PhonePermissionAnswer | string): PermState {
  switch (answer) {
    case 'granted':
    case 'limited':
    case 'provisional':
      return 'granted';
    case 'permanentlyDenied':
    case 'restricted':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * Null means the phone is not asked, and status and request answer granted at once. That is the
 * outcome for photos; fullScreen is handled before the table is read, so its null only completes
 * the Record.
 */
const PHONE: Record<AppPermission, PhonePermission | null> = {
  camera: 'camera',
  microphone: 'microphone',
  notifications: 'notifications',
  location: 'location',
  photos: null,
  fullScreen: null,
};

/**
 * Over the platform's permissions. A failure while asking reports granted: the feature then
 * tries its operation and handles that failure itself.
 */
export class RealPermissionGateway extends PermissionGateway {
  async status(p: AppPermission): Promise<PermState> {
    try {
      if (p === 'fullScreen') {
        const check = PermissionGateway.fullScreenCheck;
        if (!check) return 'granted';
        // The hook answers yes or no, so full-screen alerts are never reported as
        // 'permanentlyDenied'.
        return (await check()) ? 'granted' : 'denied';
      }
      const phone = PHONE[p];
      if (!phone) return 'granted';
      // Awaited inside the try, so a rejected promise ends in the catch like a thrown error.
      return permStateOf(await platform().permissions.status(phone));
    } catch {
      return 'granted';
    }
  }

  async request(p: AppPermission): Promise<PermState> {
    try {
      if (p === 'fullScreen') {
        const request = PermissionGateway.fullScreenRequest;
        if (!request) return 'granted';
        await request();
        // The request hook returns no answer, so the state is read again through fullScreenCheck;
        // without that hook the result is granted. Returning the promise without await is fine
        // here because status catches its own failures.
        return this.status(p);
      }
      const phone = PHONE[p];
      if (!phone) return 'granted';
      return permStateOf(await platform().permissions.request(phone));
    } catch {
      return 'granted';
    }
  }

  async openSettings(): Promise<void> {
    try {
      await platform().permissions.openAppSettings();
    } catch {
      // Nothing to tell: the features ask again when they are used.
    }
  }
}

/** The lines of the permissions introduction, in the order shown. */
export function providerPermissionItems(lang: Lang): PermissionItem[] {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return [
    {
      permission: 'notifications',
      icon: 'notifications',
      title: t('Notifications', 'الإشعارات'),
      reason: t(
        'So new requests and video consultations reach you at once.',
        'لتصلك الطلبات الجديدة واستشارات الفيديو فورًا.',
      ),
    },
    {
      permission: 'location',
      icon: 'location',
      title: t('Location', 'الموقع'),
      reason: t(
        'So nearby requests reach you and to follow your way to the patient.',
        'لتصلك الطلبات القريبة منك ولمتابعة طريقك إلى المريض.',
      ),
    },
    {
      permission: 'camera',
      icon: 'camera',
      title: t('Camera', 'الكاميرا'),
      reason: t(
        'For video consultations and photos of documents and prescriptions.',
        'لاستشارات الفيديو، ولتصوير الوثائق والوصفات.',
      ),
    },
    {
      permission: 'microphone',
      icon: 'microphone',
      title: t('Microphone', 'الميكروفون'),
      reason: t(
        'To talk with the patient in a video consultation.',
        'لتتحدث مع المريض في استشارة الفيديو.',
      ),
    },
    {
      permission: 'photos',
      icon: 'photos',
      title: t('Photos and files', 'الصور والملفات'),
      reason: t('To attach documents and photos.', 'لإرفاق الوثائق والصور.'),
    },
    {
      permission: 'fullScreen',
      icon: 'fullScreen',
      title: t('Full-screen alerts', 'التنبيهات على كامل الشاشة'),
      reason: t(
        'So urgent requests show over the lock screen.',
        'لتظهر الطلبات العاجلة فوق شاشة القفل.',
      ),
    },
  ];
}
