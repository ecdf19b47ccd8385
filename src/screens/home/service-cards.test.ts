/*
 * Tests the table of service cards and the class that carries out their actions. The card tests
 * reduce each spec to one line of text, so a row can state a provider's whole set of cards in
 * order. The ServiceSwitches tests replace every dependency with a mock and hold some of them open
 * with deferred promises, to look at the state while a request is still running. They cover the
 * marks for running actions, repeated presses, failures, and which reloads follow an action.
 */
import { ApiException } from '../../core/api-errors';
import { setUncaughtReporter } from '../../core/uncaught';
import {
  type CardsSnapshot,
  type HomeServiceView,
  type HomeSummaryView,
  type ServiceCardSpec,
  serviceCards,
} from './service-cards-table';
import { ServiceSwitches, type ServiceSwitchesDeps } from './service-switches';
import { deferred } from '../../core/deferred-test-kit';

/**
 * "today" replaces the count method in the fixtures: a row writes plain numbers and summary turns
 * them into a lookup.
 */
type ServiceFields = Partial<Omit<HomeServiceView, 'count'>> & { today?: Record<string, number> };

/** A home summary holding the given services. */
function summary(services: Record<string, ServiceFields>): HomeSummaryView {
  return {
    find: (key) => {
      // A service the row does not name is null, as in a summary that lacks it.
      const f = services[key];
      if (!f) return null;
      // The row's fields come after the defaults and win over them. Eligible defaults to true and
      // online to false, so a bare video entry is one that could be turned on.
      return {
        online: false,
        hasClinic: false,
        clinicStatus: null,
        eligible: true,
        blockMessage: null,
        needsSpecialty: false,
        liveConsultationId: null,
        ...f,
        // A count the row leaves out is 0, which is why the busy test expects "0 bookings · 0
        // waiting".
        count: (name) => f.today?.[name] ?? 0,
      };
    },
  };
}

/**
 * The default is a doctor who works both ways, is offline and has no clinic.
 */
const snap = (fields: Partial<CardsSnapshot> = {}): CardsSnapshot => {
  const s = {
    serviceType: 'doctor',
    availability: 'offline',
    workMode: 'both',
    hasClinic: false,
    ...fields,
  };
  // Derived from the other fields, not set by a row, so a clinic-only snapshot always matches its
  // type and work mode.
  return { ...s, clinicOnly: s.serviceType === 'doctor' && s.workMode === 'clinic' };
};

/** One line per card: its key, what it says and what its buttons do. */
function brief(c: ServiceCardSpec): string {
  // Each kind returns its own line, so a card of the wrong kind fails the comparison by its text.
  switch (c.kind) {
    case 'availability':
      return `availability ${c.availability}`;
    case 'incomingButton':
      return `button ${c.label}`;
    case 'enable':
      return `${c.cardKey} "${c.text}" -> ${c.enable}`;
    case 'service':
      // Parts that do not apply are null and are filtered out. A nurse who is available, before
      // the summary, comes down to: homeServiceCard "Online" switch availability.
      return [
        c.cardKey,
        `"${c.stateText}"`,
        c.toggle ? `switch ${c.toggle}` : 'switch fixed',
        c.busy ? 'busy' : null,
        c.todayLine ? `"${c.todayLine}"` : null,
        c.backToCall ? `call ${c.backToCall}` : null,
      ]
        .filter(Boolean)
        .join(' ');
  }
}

const cards = (
  snapshot: CardsSnapshot,
  home: HomeSummaryView | null,
  extra: { changing?: boolean; toggling?: string[] } = {},
) =>
  serviceCards({
    snapshot,
    home,
    changing: extra.changing ?? false,
    // Stands for the switches being sent: the keys in the list are busy, the rest are not.
    toggling: (k) => extra.toggling?.includes(k) ?? false,
    lang: 'en',
  }).map(brief);

describe('serviceCards', () => {
  // Shared by two rows; the one for a clinic closed today overrides online after spreading it.
  const approvedClinic = { hasClinic: true, clinicStatus: 'approved', online: true };
  // The rows follow the branches of the table: types without service cards, the state before and
  // after the summary, and each way the clinic and video cards turn into an enable card. In the
  // last row video is online but not eligible, so neither its switch nor the call id comes into
  // play.
  it.each<[string, CardsSnapshot, HomeSummaryView | null, string[]]>([
    ['a pharmacy', snap({ serviceType: 'pharmacy' }), null, []],
    [
      'a courier',
      snap({ serviceType: 'courier', availability: 'available' }),
      summary({ home: {} }),
      ['availability available', 'button Incoming Requests'],
    ],
    [
      'a nurse before the summary',
      snap({ serviceType: 'nurse', availability: 'available' }),
      null,
      ['homeServiceCard "Online" switch availability'],
    ],
    [
      'a nurse on a visit, with today',
      snap({ serviceType: 'nurse', availability: 'busy' }),
      summary({ home: { today: { requests: 3, accepted: 2, completed: 1 } } }),
      ['homeServiceCard "On a visit" switch fixed "Today: 3 requests · 2 accepted · 1 done"'],
    ],
    [
      'a doctor before the summary, clinic per the snapshot',
      snap({ hasClinic: true }),
      null,
      [
        'homeServiceCard "Offline" switch availability',
        'clinicServiceCard "Bookings open today" switch fixed',
      ],
    ],
    [
      'a doctor without a clinic, before the summary',
      snap(),
      null,
      [
        'homeServiceCard "Offline" switch availability',
        'clinicEnableCard "Register your clinic and manage bookings" -> clinic',
      ],
    ],
    [
      'a clinic-only doctor with the clinic closed today',
      snap({ workMode: 'clinic', hasClinic: true }),
      summary({ clinic: { ...approvedClinic, online: false, today: { bookings: 4, waiting: 1 } } }),
      [
        'homeEnableCard "Take home-visit requests too" -> workBothHome',
        'clinicServiceCard "Bookings closed today" switch clinicToday "Today: 4 bookings · 1 waiting"',
      ],
    ],
    [
      'an approved clinic on a home-only doctor',
      snap({ workMode: 'home', hasClinic: true }),
      summary({ clinic: approvedClinic }),
      [
        'homeServiceCard "Offline" switch availability',
        'clinicEnableCard "Register your clinic and manage bookings" -> workBothClinic',
      ],
    ],
    [
      'a clinic under review',
      snap(),
      summary({ clinic: { hasClinic: true, clinicStatus: 'pending' } }),
      [
        'homeServiceCard "Offline" switch availability',
        'clinicEnableCard "Your clinic is under review" -> clinic',
      ],
    ],
    [
      'video on, in a call',
      snap(),
      summary({
        video: {
          eligible: true,
          online: true,
          liveConsultationId: 'vc-1',
          today: { consultations: 2 },
        },
      }),
      [
        'homeServiceCard "Offline" switch availability',
        'clinicEnableCard "Register your clinic and manage bookings" -> clinic',
        'videoServiceCard "Online" switch video "Today: 2 consultations" call vc-1',
      ],
    ],
    [
      'video off but eligible',
      snap(),
      summary({ video: { eligible: true, online: false } }),
      [
        'homeServiceCard "Offline" switch availability',
        'clinicEnableCard "Register your clinic and manage bookings" -> clinic',
        'videoEnableCard "Take video consultations" -> videoOn',
      ],
    ],
    [
      'video not eligible, without a message, and a call id that names no route',
      snap(),
      summary({ video: { eligible: false, online: true, liveConsultationId: '..' } }),
      [
        'homeServiceCard "Offline" switch availability',
        'clinicEnableCard "Register your clinic and manage bookings" -> clinic',
        'videoEnableCard "" -> videoDesk',
      ],
    ],
  ])('%s', (_name, snapshot, home, expected) => {
    expect(cards(snapshot, home)).toEqual(expected);
  });

  it('busy follows the availability change on the home card and each switch on its own card', () => {
    const home = summary({
      clinic: { hasClinic: true, clinicStatus: 'approved', online: true },
      video: { online: true },
    });
    // The clinic is the control: the home card is busy through "changing" and video through its
    // own key, while the clinic has neither and must stay free.
    expect(cards(snap(), home, { changing: true, toggling: ['video'] })).toEqual([
      'homeServiceCard "Offline" switch availability busy',
      'clinicServiceCard "Bookings open today" switch clinicToday "Today: 0 bookings · 0 waiting"',
      'videoServiceCard "Online" switch video busy "Today: 0 consultations"',
    ]);
  });

  it('speaks Arabic', () => {
    // Calls serviceCards directly because the cards helper is fixed to English. A nurse has a
    // single card, so the first is the whole result.
    const [home] = serviceCards({
      snapshot: snap({ serviceType: 'nurse', availability: 'available' }),
      home: summary({ home: { today: { requests: 1 } } }),
      changing: false,
      toggling: () => false,
      lang: 'ar',
    });
    expect(brief(home)).toBe(
      'homeServiceCard "متاح" switch availability "اليوم: 1 طلب · 0 مقبول · 0 مكتمل"',
    );
  });
});

/**
 * Builds a ServiceSwitches whose dependencies all succeed at once. Overrides go to the instance
 * only: deps holds the default mocks, so a test that replaces one must record the calls itself.
 */
function switchesWith(overrides: Partial<ServiceSwitchesDeps> = {}) {
  // Read through a function on each call, so close() takes effect on an instance that already
  // exists.
  let shown = true;
  const mocks = {
    home: {
      setClinicOpenToday: jest.fn(async (_open: boolean) => {}),
      workBoth: jest.fn(async () => {}),
    },
    video: {
      toggle: jest.fn(async (_on: boolean, _specialty?: number | null): Promise<unknown> => ({})),
    },
    loadHome: jest.fn(async () => {}),
    probeStatus: jest.fn(async () => {}),
    pickSpecialty: jest.fn(async (): Promise<number | null> => 7),
    openVideoDesk: jest.fn(async () => {}),
    openClinic: jest.fn(async () => {}),
    toast: jest.fn(),
  };
  const s = new ServiceSwitches({
    ...mocks,
    // Video needs a specialty by default, so turning it on goes through the picker, which answers
    // 7 unless a test says otherwise.
    summary: () => summary({ video: { needsSpecialty: true } }),
    lang: () => 'en',
    shown: () => shown,
    ...overrides,
  });
  return { s, deps: mocks, close: () => (shown = false) };
}

describe('ServiceSwitches', () => {
  it('a switch finishing leaves the other still marked', async () => {
    // One deferred per switch lets the test finish them one at a time and see whose mark goes.
    const clinic = deferred();
    const video = deferred();
    const { s, deps } = switchesWith();
    deps.home.setClinicOpenToday.mockReturnValueOnce(clinic.promise);
    deps.video.toggle.mockReturnValueOnce(video.promise as never);
    const a = s.setClinicOpenToday(false);
    const b = s.toggleVideo(false);
    // Gives the started calls a turn to run before the marks are read.
    await Promise.resolve();
    expect([s.isToggling('clinic'), s.isToggling('video')]).toEqual([true, true]);
    clinic.resolve();
    await a;
    // Each key has its own mark: a single shared flag would have cleared video too.
    expect([s.isToggling('clinic'), s.isToggling('video')]).toEqual([false, true]);
    video.resolve();
    await b;
    expect(s.isToggling('video')).toBe(false);
    // Each switch reloads the summary for itself once it is done, hence two calls.
    expect(deps.loadHome).toHaveBeenCalledTimes(2);
  });

  it('a second press of a switch that runs sends nothing more', async () => {
    const clinic = deferred();
    const { s, deps } = switchesWith();
    deps.home.setClinicOpenToday.mockReturnValueOnce(clinic.promise);
    const a = s.setClinicOpenToday(false);
    // Awaited while the first press is still held. It must return at once: if it waited for the
    // first, the test would hang, since clinic is resolved only afterwards.
    await s.setClinicOpenToday(true);
    clinic.resolve();
    await a;
    // The second press asked for true, and that value is neither sent nor kept for later.
    expect(deps.home.setClinicOpenToday.mock.calls).toEqual([[false]]);
  });

  // Pages and the picker are guarded in the same way as the switches, each under its own key: the
  // desk and the clinic page do not share "video" and "clinic" with them.
  it.each([
    ['video on, its specialty picker open', 'video', (s: ServiceSwitches) => s.toggleVideo(true)],
    ['the video desk page open', 'videoDesk', (s: ServiceSwitches) => s.openVideoDesk()],
    ['the clinic page open', 'clinicPage', (s: ServiceSwitches) => s.openClinic()],
  ] as const)('%s: a second press opens nothing more', async (_, key, press) => {
    const held = deferred();
    // The picker answers 7 once held is released, so the same deferred controls all three rows.
    const picked = new Promise<number | null>((r) => held.promise.then(() => r(7)));
    const { s, deps } = switchesWith();
    // Set for every call, not just the first, so a second opening would be counted too.
    deps.pickSpecialty.mockReturnValue(picked);
    deps.openVideoDesk.mockReturnValue(held.promise);
    deps.openClinic.mockReturnValue(held.promise);
    const first = press(s);
    await Promise.resolve();
    expect(s.isToggling(key)).toBe(true);
    // Has to settle while the first press is still open, or held would never be resolved.
    await press(s);
    held.resolve();
    await first;
    // Each row opens one of the three, so the sum must be 1 whichever it was.
    const opened =
      deps.pickSpecialty.mock.calls.length +
      deps.openVideoDesk.mock.calls.length +
      deps.openClinic.mock.calls.length;
    expect(opened).toBe(1);
    // The video row may send one request after the choice; the other two send none.
    expect(deps.video.toggle.mock.calls.length).toBeLessThanOrEqual(1);
    expect(s.isToggling(key)).toBe(false);
  });

  // The server's own message is shown when the error carries one. A body that is plain text, or an
  // error that did not come from the API, gives the general text.
  it.each([
    [new ApiException(409, { code: 'x', message: 'العيادة مغلقة.' }), 'العيادة مغلقة.'],
    [new ApiException(409, 'closed'), "Couldn't change it. Please try again."],
    [new TypeError('odd'), "Couldn't change it. Please try again."],
  ])('a refused switch says why and keeps the summary (%s)', async (error, text) => {
    const reported: unknown[] = [];
    // Set before the press, so that an error passed on is collected here.
    setUncaughtReporter((e) => reported.push(e));
    const { s, deps } = switchesWith();
    deps.home.setClinicOpenToday.mockRejectedValueOnce(error);
    // Resolves although the request was rejected: the failure ends in the toast and does not reach
    // whoever pressed.
    await s.setClinicOpenToday(false);
    expect(deps.toast).toHaveBeenCalledWith(text);
    // Nothing changed, so there is nothing to reload, and the mark is cleared all the same so the
    // switch can be pressed again.
    expect(deps.loadHome).not.toHaveBeenCalled();
    expect(s.isToggling('clinic')).toBe(false);
    // A fault of the app's own is passed on as well.
    expect(reported).toEqual(error instanceof ApiException ? [] : [error]);
    // The reporter is set for the whole module; left in place, it would go on collecting for later
    // tests.
    setUncaughtReporter(null);
  });

  // Three presses, two requests: on with specialty 7, on with the picker closed without a choice,
  // and off.
  it('video on asks for the specialty first and sends it; no choice sends nothing', async () => {
    const { s, deps } = switchesWith();
    await s.toggleVideo(true);
    expect(deps.video.toggle.mock.calls).toEqual([[true, 7]]);
    deps.pickSpecialty.mockResolvedValueOnce(null);
    await s.toggleVideo(true);
    await s.toggleVideo(false);
    // Turning video off does not ask for a specialty and sends null in its place, so the third
    // press leaves the picker at two calls.
    expect(deps.pickSpecialty).toHaveBeenCalledTimes(2);
    expect(deps.video.toggle.mock.calls).toEqual([
      [true, 7],
      [false, null],
    ]);
  });

  it('working both switches the mode, then probes and reloads the summary', async () => {
    // A shared list instead of separate mocks, because call counts alone would not show the order.
    const order: string[] = [];
    const { s } = switchesWith({
      home: {
        setClinicOpenToday: async () => {},
        // void drops the number that push returns, so the promise carries nothing.
        workBoth: async () => void order.push('workBoth'),
      },
      probeStatus: async () => void order.push('probe'),
      loadHome: async () => void order.push('loadHome'),
    });
    await s.workBoth('home');
    // The mode must change before the probe and the reload, or both could read the old one.
    expect(order).toEqual(['workBoth', 'probe', 'loadHome']);
  });

  // Each page has its own follow-up: the clinic probes the status, the desk reloads the summary.
  it('the clinic probes and the desk reloads once they close, unless the home is gone', async () => {
    const { s, deps, close } = switchesWith();
    await s.openClinic();
    await s.openVideoDesk();
    expect([deps.probeStatus.mock.calls.length, deps.loadHome.mock.calls.length]).toEqual([1, 1]);
    // From here shown() is false, and the counts must stay at one each: a home that is gone gets
    // no follow-up.
    close();
    await s.openClinic();
    await s.openVideoDesk();
    expect([deps.probeStatus.mock.calls.length, deps.loadHome.mock.calls.length]).toEqual([1, 1]);
  });
});
