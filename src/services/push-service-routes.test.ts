/*
 * Pins the navigation that openForPush and openTapped perform for a tapped push, by comparing the
 * ordered router calls with an expected list. A recording navigator turns a call into a line of
 * text, so both the order of the steps and their arguments are checked. The type lists are
 * expanded into rows of one table, which also holds malformed ids and unknown types. The cases
 * after the table cover repeated taps and taps made while a screen has work open.
 */
import type { RouteArgs, RouteName } from '../core/routes';
import { openForPush, openTapped, type PushNavigator } from './push-service-routes';

/**
 * Absent parts are filtered out before joining, so goNamed('home') records "go home" with no
 * trailing space. Params and query are both printed as bare JSON, so a line does not tell which of
 * the two held the values.
 */
function recorder() {
  const calls: string[] = [];
  const fmt = (op: string, name: RouteName, a?: RouteArgs) =>
    [op, name, a?.params && JSON.stringify(a.params), a?.query && JSON.stringify(a.query)]
      .filter(Boolean)
      .join(' ');
  const nav: PushNavigator = {
    goNamed: (n, a) => calls.push(fmt('go', n, a)),
    pushNamed: (n, a) => calls.push(fmt('push', n, a)),
  };
  return { nav, calls };
}

const home = 'go home';
/**
 * Spelled out in full on purpose of the check: the router table builds these keys from a prefix
 * and a suffix, and a slip in either would fail a row here.
 */
const docs = [
  'provider_documents_expiring',
  'provider_documents_missing',
  'provider_documents_hold_licence_expired',
  'provider_documents_hold_documents_missing',
  'provider_documents_rejected',
  'provider_documents_approved',
  'provider_documents_photo_approved',
  'provider_documents_photo_rejected',
  'provider_documents_expiring_repeat',
  'provider_documents_photo_removed',
  'provider_documents_document_message',
];
/**
 * The pharmacy_ prefix alone does not decide the screen: pharmacy_return_overdue_courier belongs
 * here, pharmacy_return_overdue_pharmacy to the shop list.
 */
const courier = ['pharmacy_offer', 'pharmacy_order_cancelled', 'pharmacy_return_overdue_courier'];
const shop = [
  'pharmacy_new_order',
  'pharmacy_patient_message',
  'pharmacy_confirmed',
  'pharmacy_courier_assigned',
  'pharmacy_cancelled',
  'pharmacy_closed_reminder',
  'pharmacy_return_due',
  'pharmacy_return_handed',
  'pharmacy_return_overdue_pharmacy',
];
const videoHistory = ['video_cancelled', 'video_ended', 'video_failed', 'video_message'];
const homeOnly = [
  'video_call',
  'priority_boost',
  'missed_offer_reminder',
  'provider_approved',
  'provider_rejected',
  'provider_suspended',
];

// [data, navigation in order]
const table: [Record<string, unknown>, string[]][] = [
  [
    { type: 'new_mission', mission_id: 'm1' },
    [expect.stringMatching(/^go home \{"newMission":"m1","arrival":"\d+"\}$/)],
  ],
  [{ type: 'new_mission', mission_id: '' }, ['go missions']],
  [{ type: 'new_mission' }, ['go missions']],
  [{ type: 'new_mission', mission_id: 7 }, ['go missions']],
  [
    { type: 'support_accepted', complaint_id: 'c1' },
    [home, 'push support-ticket {"ticketId":"c1"}'],
  ],
  [
    { type: 'support_message', complaint_id: 'c2' },
    [home, 'push support-ticket {"ticketId":"c2"}'],
  ],
  [{ type: 'support_accepted' }, [home, 'push support-tickets']],
  [{ type: 'support_message', complaint_id: '' }, [home, 'push support-tickets']],
  [{ type: 'chat_message', mission_id: 'm2' }, [home, 'push chat {"missionId":"m2"}']],
  [{ type: 'chat_message' }, [home, 'push chats']],
  [{ type: 'chat_message', mission_id: '..' }, [home, 'push chats']],
  [{ type: 'chat_message', mission_id: '\ud800' }, [home, 'push chats']],
  [{ type: 'chat_message', mission_id: ['m2'] }, [home, 'push chats']],
  [{ type: 'support_message', complaint_id: '.' }, [home, 'push support-tickets']],
  [{ type: 'mission_cancelled_by_patient', mission_id: '..' }, [home]],
  [{ type: 'new_mission', mission_id: 'x\udc00' }, ['go missions']],
  [
    { type: 'mission_cancelled_by_patient', mission_id: 'm3' },
    ['go active-mission {"missionId":"m3"}'],
  ],
  [{ type: 'mission_cancelled_by_patient' }, [home]],
  [{ type: 'scheduled_visit' }, [home, 'push scheduled-visits']],
  ...docs.map((type): [Record<string, unknown>, string[]] => [
    { type },
    [home, 'push my-documents'],
  ]),
  ...courier.map((type): [Record<string, unknown>, string[]] => [{ type }, [home, 'push courier']]),
  ...shop.map((type): [Record<string, unknown>, string[]] => [
    { type },
    [home, 'push pharmacy-shop'],
  ]),
  ...videoHistory.map((type): [Record<string, unknown>, string[]] => [
    { type },
    [home, 'push video-history'],
  ]),
  [{ type: 'provider_clarification' }, [home, 'push clarifications']],
  ...homeOnly.map((type): [Record<string, unknown>, string[]] => [{ type }, [home]]),
  [{ type: 'wallet_topup_approved' }, ['go wallet']],
  [{ type: 'wallet_' }, ['go wallet']],
  // Outside the table: nothing.
  [{ type: 'wallet' }, []],
  [{ type: 'provider_something_new' }, []],
  [{ type: 'mission_offer', mission_id: 'm1' }, []],
  [{ type: 'NEW_MISSION' }, []],
  [{ type: 'constructor' }, []],
  [{ type: 'toString' }, []],
  [{ type: '__proto__' }, []],
  [{}, []],
  [{ type: 5 }, []],
  [{ type: null }, []],
];

// toEqual compares the whole list, so an extra step fails a row and [] demands no navigation at
// all. The arrival counter outlives a single row, which is why the new_mission row matches its
// digits by pattern.
test.each(table)('tap %j', (data, expected) => {
  const { nav, calls } = recorder();
  openForPush(nav, data);
  expect(calls).toEqual(expected);
});

// Same data, different query: if the counter stands at 1, these taps carry arrival "2" and "3".
// Equal marks would make the second tap look like the first to the home.
test('two taps of one "new_mission" push carry marks of their own', () => {
  const { nav, calls } = recorder();
  openForPush(nav, { type: 'new_mission', mission_id: 'm1' });
  openForPush(nav, { type: 'new_mission', mission_id: 'm1' });
  expect(calls[0]).not.toEqual(calls[1]);
});

describe('a tap while a screen has work open', () => {
  // Rows hold the type, its other data and the expected calls. For video_ended the recorded steps
  // are go home, push video-history; a push exists, so the go is dropped. For video_call the lone
  // go home is turned into push home.
  it.each([
    ['video_ended', {}, ['push video-history']],
    ['chat_message', { mission_id: 'm1' }, ['push chat {"missionId":"m1"}']],
    ['video_call', {}, ['push home']],
    ['wallet_credit', {}, ['push wallet']],
    [
      'mission_cancelled_by_patient',
      { mission_id: 'm2' },
      ['push active-mission {"missionId":"m2"}'],
    ],
    ['unknown_type', {}, []],
  ])('%s opens above, resetting nothing', (type, extra, calls) => {
    const r = recorder();
    openTapped(r.nav, { type, ...extra }, true);
    expect(r.calls).toEqual(calls);
  });

  // With workOpen false the call passes straight to openForPush, so the go home step is kept.
  it('with no work open the tap resets the stack as before', () => {
    const r = recorder();
    openTapped(r.nav, { type: 'video_ended' }, false);
    expect(r.calls).toEqual([home, 'push video-history']);
  });
});
