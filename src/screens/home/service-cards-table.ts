/*
 * Works out which service cards a provider sees and what each says and does, as plain data.
 * serviceCards chooses by service type and calls one builder per card. The builders read two
 * sources: the snapshot, which is required, and the home summary, which may be null or lack a
 * service. Until the summary has a service, the home and clinic cards rely on the snapshot, while
 * the video card is left out. Buttons and switches are named by a CardAction, so the table itself
 * runs nothing.
 */
import { checkedId } from '../../core/api-path';
import { type Lang, tr } from '../../core/text';
import type { IconName } from '../../widgets/ds/app-icon';

/** What the cards read of one service of the home summary. */
export type HomeServiceView = {
  /**
   * For the clinic this means bookings are open today, for video that the service is on. The home
   * card takes its state from the snapshot's availability instead.
   */
  readonly online: boolean;
  readonly hasClinic: boolean;
  /**
   * Only "approved" is told apart; any other value, or null, counts as not approved.
   */
  readonly clinicStatus: string | null;
  readonly eligible: boolean;
  /**
   * Shown as the text of the video enable card when the service is not eligible; null becomes an
   * empty text.
   */
  readonly blockMessage: string | null;
  readonly needsSpecialty: boolean;
  readonly liveConsultationId: string | null;
  count(name: string): number;
};

/**
 * Null means the summary has no such service, which the cards treat the same as having no summary.
 */
export type HomeSummaryView = { find(key: string): HomeServiceView | null };

/** What the cards read of the provider's snapshot. */
export type CardsSnapshot = {
  readonly serviceType: string;
  readonly availability: string;
  readonly workMode: string;
  readonly hasClinic: boolean;
  /**
   * Turns the home card into an offer to take home visits as well.
   */
  readonly clinicOnly: boolean;
};

/** What a card's switch, open button or enable button does. */
export type CardAction =
  | 'availability'
  | 'clinicToday'
  | 'video'
  | 'missions'
  | 'clinic'
  | 'videoDesk'
  | 'workBothHome'
  | 'workBothClinic'
  | 'videoOn';

/**
 * An 'enable' card offers a service that is not running, with a single action; a 'service' card
 * has a switch and an open button, each with its own action.
 */
export type ServiceCardSpec =
  | { kind: 'availability'; availability: string; updating: boolean }
  | { kind: 'incomingButton'; label: string }
  | {
      kind: 'service';
      cardKey: string;
      switchKey: string;
      openKey: string;
      icon: IconName;
      title: string;
      stateText: string;
      online: boolean;
      busy: boolean;
      /**
       * Null when the summary has no numbers for the service, rather than a line of zeros.
       */
      todayLine: string | null;
      openLabel: string;
      open: CardAction;
      /** Null: the switch is shown but cannot be moved. */
      toggle: CardAction | null;
      /** The consultation the doctor can go back to. */
      backToCall: string | null;
    }
  | {
      kind: 'enable';
      cardKey: string;
      icon: IconName;
      title: string;
      text: string;
      enable: CardAction;
    };

export type CardsState = {
  snapshot: CardsSnapshot;
  home: HomeSummaryView | null;
  /** An availability change runs. */
  changing: boolean;
  /** Whether the switch of that key ("clinic", "video") is being sent. */
  toggling: (key: string) => boolean;
  lang: Lang;
};

/**
 * Each pair is English first, then Arabic, the order in which it is spread into tr. The titles are
 * shared by the service and enable forms of a card, so switching a service on does not rename it.
 */
const HOME_TITLE = ['Home visits', 'الزيارات المنزلية'] as const;
const CLINIC_TITLE = ['Clinic & bookings', 'العيادة والحجوزات'] as const;
const VIDEO_TITLE = ['Video consultations', 'استشارات الفيديو'] as const;
const INCOMING = ['Incoming Requests', 'الطلبات الواردة'] as const;

function homeCard({ snapshot, home, changing, lang }: CardsState): ServiceCardSpec {
  const t = (pair: readonly [string, string]) => tr(lang, ...pair);
  // Comes before availability is read: a clinic-only doctor gets the offer whatever the
  // availability says.
  if (snapshot.clinicOnly)
    return {
      kind: 'enable',
      cardKey: 'homeEnableCard',
      icon: 'home-outline',
      title: t(HOME_TITLE),
      text: t(['Take home-visit requests too', 'استقبل طلبات الزيارات المنزلية أيضًا']),
      enable: 'workBothHome',
    };
  const a = snapshot.availability;
  const service = home?.find('home') ?? null;
  // Any value other than "busy" and "available" reads as offline.
  const stateText =
    a === 'busy'
      ? t(['On a visit', 'في زيارة الآن'])
      : a === 'available'
        ? t(['Online', 'متاح'])
        : t(['Offline', 'غير متاح']);
  // Falls back to 0, but the line that uses it is built only when the service exists. Counts of 3,
  // 2 and 1 give "Today: 3 requests · 2 accepted · 1 done".
  const n = (name: string) => service?.count(name) ?? 0;
  return {
    kind: 'service',
    cardKey: 'homeServiceCard',
    switchKey: 'homeServiceSwitch',
    openKey: 'homeServiceOpen',
    icon: 'home-outline',
    title: t(HOME_TITLE),
    stateText,
    online: a === 'available',
    busy: changing,
    todayLine: service
      ? tr(
          lang,
          `Today: ${n('requests')} requests · ${n('accepted')} accepted · ${n('completed')} done`,
          `اليوم: ${n('requests')} طلب · ${n('accepted')} مقبول · ${n('completed')} مكتمل`,
        )
      : null,
    openLabel: t(INCOMING),
    open: 'missions',
    // On a visit the switch stays where it is.
    toggle: a === 'busy' ? null : 'availability',
    backToCall: null,
  };
}

/**
 * Gives the running clinic card only for an approved clinic whose doctor does not work home visits
 * only; otherwise it gives an enable card. So a doctor has some clinic card in either case.
 */
function clinicCard({ snapshot, home, toggling, lang }: CardsState): ServiceCardSpec {
  const t = (pair: readonly [string, string]) => tr(lang, ...pair);
  const service = home?.find('clinic') ?? null;
  // Until the summary says otherwise, the snapshot's clinic flag stands for both.
  const hasClinic = service ? service.hasClinic : snapshot.hasClinic;
  // Without a summary a snapshot with a clinic passes as approved, so the card does not first
  // appear as an offer and then change.
  const approved = service ? service.clinicStatus === 'approved' : snapshot.hasClinic;
  if (hasClinic && approved && snapshot.workMode !== 'home') {
    // Before the summary the clinic is shown as open, but toggle is null below, so this assumed
    // state cannot be switched.
    const online = service ? service.online : true;
    return {
      kind: 'service',
      cardKey: 'clinicServiceCard',
      switchKey: 'clinicServiceSwitch',
      openKey: 'openMyClinicButton',
      icon: 'hospital-building',
      title: t(CLINIC_TITLE),
      stateText: online
        ? t(['Bookings open today', 'الحجز مفتوح اليوم'])
        : t(['Bookings closed today', 'الحجز مغلق اليوم']),
      online,
      busy: toggling('clinic'),
      todayLine: service
        ? tr(
            lang,
            `Today: ${service.count('bookings')} bookings · ${service.count('waiting')} waiting`,
            `اليوم: ${service.count('bookings')} حجز · ${service.count('waiting')} في الانتظار`,
          )
        : null,
      openLabel: t(['Open the clinic', 'افتح العيادة']),
      open: 'clinic',
      toggle: service ? 'clinicToday' : null,
      backToCall: null,
    };
  }
  // Reached without a clinic, with one not yet approved, or with an approved one while workMode is
  // "home". Only the last switches the work mode; the other two use the 'clinic' action.
  return {
    kind: 'enable',
    cardKey: 'clinicEnableCard',
    icon: 'hospital-building',
    title: t(CLINIC_TITLE),
    text:
      hasClinic && !approved
        ? t(['Your clinic is under review', 'عيادتك قيد المراجعة'])
        : t(['Register your clinic and manage bookings', 'سجّل عيادتك ونظّم حجوزاتك']),
    // An approved clinic on a home-visits-only doctor: working both brings it back.
    enable: hasClinic && approved ? 'workBothClinic' : 'clinic',
  };
}

function videoCard({ home, toggling, lang }: CardsState): ServiceCardSpec | null {
  const t = (pair: readonly [string, string]) => tr(lang, ...pair);
  const service = home?.find('video') ?? null;
  // The snapshot has no field for video, so there is nothing to fall back on and no card is shown.
  if (!service) return null;
  // Both are needed: a service marked online but not eligible still gets the enable card, with its
  // block message.
  if (service.eligible && service.online)
    return {
      kind: 'service',
      cardKey: 'videoServiceCard',
      switchKey: 'videoServiceSwitch',
      openKey: 'videoServiceOpen',
      icon: 'video-outline',
      title: t(VIDEO_TITLE),
      stateText: t(['Online', 'متاح']),
      online: true,
      busy: toggling('video'),
      todayLine: tr(
        lang,
        `Today: ${service.count('consultations')} consultations`,
        `اليوم: ${service.count('consultations')} استشارة`,
      ),
      openLabel: t(['My consultations', 'استشاراتي']),
      open: 'videoDesk',
      toggle: 'video',
      // An id that cannot name a route gets no way back.
      backToCall: checkedId(service.liveConsultationId),
    };
  // An eligible service can be turned on from here. For one that is not, the button leads to the
  // video desk, since turning it on is not offered.
  return {
    kind: 'enable',
    cardKey: 'videoEnableCard',
    icon: 'video-outline',
    title: t(VIDEO_TITLE),
    text: service.eligible
      ? t(['Take video consultations', 'استقبل استشارات الفيديو'])
      : (service.blockMessage ?? ''),
    enable: service.eligible ? 'videoOn' : 'videoDesk',
  };
}

/** The home's service cards, in order, for a provider and what the summary holds so far. */
export function serviceCards(state: CardsState): ServiceCardSpec[] {
  // A pharmacy gets no cards and a courier a plain availability card with a button. Every other
  // type starts with the home card, and only a doctor goes on to the clinic and video cards.
  const { snapshot, lang } = state;
  if (snapshot.serviceType === 'pharmacy') return [];
  if (snapshot.serviceType === 'courier')
    return [
      { kind: 'availability', availability: snapshot.availability, updating: state.changing },
      { kind: 'incomingButton', label: tr(lang, ...INCOMING) },
    ];
  const cards = [homeCard(state)];
  if (snapshot.serviceType !== 'doctor') return cards;
  cards.push(clinicCard(state));
  const video = videoCard(state);
  // The clinic card is always pushed for a doctor but video may be null, so a doctor has two or
  // three cards.
  if (video) cards.push(video);
  return cards;
}
