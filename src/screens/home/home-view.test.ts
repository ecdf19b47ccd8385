/*
 * Checks the functions that decide what the home shows: which case of the body applies, which
 * items the working home lists and in what order, and what the boost and documents texts say.
 * Small builders give each test a plain default input and let it override just the fields it is
 * about. Snapshots, wallets, stats and documents are built through fromJson, so the reading of the
 * JSON fields is exercised along with the functions under test. The item tests compare whole lists
 * of kinds, so a missing item and a changed order both fail.
 */
import { defaultWallet, walletAnswer } from '../../../devserver/wallet-world';
import { DocItem } from '../../models/documents';
import { ProviderStats } from '../../models/home-summary';
import { ProviderStatusSnapshot } from '../../models/provider-status-snapshot';
import { WalletInfo } from '../../models/wallet';
import { boostMessage, documentsBanner, formatDay } from './home-texts';
import { bodyCase, type HomeState, workingItems } from './home-view';

/**
 * The overrides are spread last and so win over the defaults. They use the JSON names, not the
 * model's: service_type here ends up as serviceType on the snapshot.
 */
const snapshot = (fields: Record<string, unknown> = {}) =>
  ProviderStatusSnapshot.fromJson({
    id: 'p1',
    phone: '07701234567',
    full_name: 'Noor',
    service_type: 'nurse',
    verification_status: 'approved',
    availability: 'offline',
    ...fields,
  });

/**
 * Starts from the dev server's default wallet. The row of a pharmacy whose wallet is fine relies
 * on that default raising no banner; can_accept: false is what brings one up.
 */
const wallet = (fields: Record<string, unknown> = {}) =>
  WalletInfo.fromJson({ ...walletAnswer(defaultWallet()), ...fields });

/**
 * workingItems reads just the two today fields of these, and the rows below compare the kind of
 * the summary item, not its numbers.
 */
const stats = ProviderStats.fromJson({
  missions_received: 1,
  missions_accepted: 1,
  missions_rejected: 0,
  missions_completed: 1,
  today_completed: 2,
  today_earnings: 25000,
});

/**
 * The default has an id and nothing else, which bodyCase answers with 'empty'. Each override is
 * therefore the sole reason for a different case.
 */
const state = (over: Partial<HomeState> = {}): HomeState => ({
  providerId: 'p1',
  snapshot: null,
  loading: false,
  error: null,
  blockedStatus: null,
  actionError: null,
  wallet: null,
  rejectedDocs: [],
  billing: null,
  stats: null,
  ...over,
});

// The rows pin which case wins when several could apply: loading beats a missing id, a snapshot
// beats loading, and an error beats a snapshot.
describe('bodyCase', () => {
  const snap = snapshot();
  it.each([
    ['no id, nothing loaded, no error', { providerId: null }, 'noAccountId'],
    ['no id while loading', { providerId: null, loading: true }, 'loading'],
    ['loading with no snapshot', { loading: true }, 'loading'],
    ['loading over a snapshot', { loading: true, snapshot: snap }, 'working'],
    ['an error over a kept snapshot', { error: 'x', snapshot: snap }, 'status'],
    ['a snapshot', { snapshot: snap }, 'working'],
    ['a first probe that failed to connect', { actionError: 'offline' }, 'empty'],
  ] as const)('%s', (_n, over, kind) => {
    // Just the kind is compared here; the text and the clarification flag of a status have their
    // own test below.
    expect(bodyCase(state(over)).kind).toBe(kind);
  });

  it('the clarification card stands in for the text only for "needs_clarification"', () => {
    expect(bodyCase(state({ error: 'x', blockedStatus: 'needs_clarification' }))).toEqual({
      kind: 'status',
      text: 'x',
      clarification: true,
    });
    // The flag is false rather than absent for another blocked status, so the status text is what
    // shows.
    expect(bodyCase(state({ error: 'x', blockedStatus: 'pending' }))).toMatchObject({
      clarification: false,
    });
  });
});

describe('workingItems', () => {
  // The same snapshot goes into the state and in as the argument, because workingItems takes its
  // snapshot fields from the argument and does not look at the state's copy.
  const kinds = (over: Partial<HomeState>, fields: Record<string, unknown> = {}) => {
    const snap = snapshot(fields);
    return workingItems(state({ snapshot: snap, ...over }), snap, 'en').map((i) => i.kind);
  };
  // The end of the list when no stats are loaded. The row with stats spells its list out, since
  // todaySummary stands between serviceCards and rating.
  const tail = ['serviceCards', 'rating', 'earnings'];

  // Each row gives a name, the state's overrides, the snapshot's JSON fields and the expected
  // kinds. The row with a null count of missions shows that an expiry date alone makes no boost:
  // null counts as 0, and an item needs more than 0.
  it.each([
    ['a bare snapshot', {}, {}, tail],
    ['stats', { stats }, {}, ['serviceCards', 'todaySummary', 'rating', 'earnings']],
    ['a wallet', { wallet: wallet() }, {}, ['balancesBar', ...tail]],
    [
      'a pharmacy whose wallet is fine',
      { wallet: wallet() },
      { service_type: 'pharmacy' },
      ['servicePages', ...tail],
    ],
    [
      'a pharmacy whose wallet cannot accept',
      { wallet: wallet({ can_accept: false }) },
      { service_type: 'pharmacy' },
      ['walletBanner', 'servicePages', ...tail],
    ],
    ['a courier', {}, { service_type: 'courier' }, ['servicePages', ...tail]],
    [
      'an action error, a mission, a boost and held documents',
      { actionError: 'refused' },
      {
        active_mission: {
          id: 'm',
          status: 'arrived',
          service_type_name: 'Nurse',
          patient_name: 'Sara',
        },
        priority_boost: { remaining_missions: 2, expires_at: '2031-03-05T10:00:00' },
        documents_hold: true,
      },
      ['actionError', 'currentMission', 'boost', 'documentsBanner', ...tail],
    ],
    [
      'a boost with no missions left',
      {},
      { priority_boost: { remaining_missions: null, expires_at: '2031-03-05T10:00:00' } },
      tail,
    ],
    [
      'a fees tab',
      { billing: { showTab: true, hasAnnouncement: false } },
      {},
      ['billingTab', ...tail],
    ],
  ] as const)('%s', (_n, over, fields, expected) => {
    // The rows are readonly literals under "as const", so the state's part is cast back to the
    // type the helper takes.
    expect(kinds(over as Partial<HomeState>, fields)).toEqual(expected);
  });

  it('one card per rejected document, in order, before the documents banner', () => {
    // The type doubles as both labels, which leaves docType as the one thing that tells two cards
    // apart.
    const doc = (type: string) =>
      DocItem.fromJson({ doc_type: type, label_ar: type, label_en: type, state: 'rejected' });
    const snap = snapshot({ documents_incomplete: true });
    const items = workingItems(
      state({ snapshot: snap, rejectedDocs: [doc('a'), doc('b')] }),
      snap,
      'en',
    );
    // Rejected documents are mapped to their type and other items to their kind, so one array
    // shows both the order among the cards and their place before the banner. The slice leaves out
    // the items that follow for any snapshot.
    expect(
      items.slice(0, 3).map((i) => (i.kind === 'rejectedDoc' ? i.doc.docType : i.kind)),
    ).toEqual(['a', 'b', 'documentsBanner']);
  });
});

describe('home texts', () => {
  // Months count from 0, so 2 is March. The late hour matters: at five hours behind UTC, 23:30 is
  // already 04:30 on 6 March in UTC, so a day taken from the UTC date would come out wrong there.
  const march5 = new Date(2031, 2, 5, 23, 30);

  it('formatDay gives the local day and month', () => {
    expect(formatDay(march5)).toBe('05/03');
  });

  // The count picks the wording. English leaves the number out for 1; Arabic has one form for 1, a
  // dual for 2 and a form with the digits from 3 on, which 11 and 100 keep as well.
  it.each([
    ['en', 1, 'You get new requests first for your next request until 05/03.'],
    ['en', 2, 'You get new requests first for your next 2 requests until 05/03.'],
    ['ar', 1, 'ستصلك الطلبات قبل غيرك في طلبك القادم حتى 05/03.'],
    ['ar', 2, 'ستصلك الطلبات قبل غيرك في طلبيك القادمين حتى 05/03.'],
    ['ar', 3, 'ستصلك الطلبات قبل غيرك في طلباتك الـ3 القادمة حتى 05/03.'],
    ['ar', 11, 'ستصلك الطلبات قبل غيرك في طلباتك الـ11 القادمة حتى 05/03.'],
    ['ar', 100, 'ستصلك الطلبات قبل غيرك في طلباتك الـ100 القادمة حتى 05/03.'],
  ] as const)('boost %s %i', (lang, n, text) => {
    expect(boostMessage(lang, n, march5)).toBe(text);
  });

  const docs = (f: Record<string, unknown>) => documentsBanner(snapshot(f), 'en');
  // A hold outranks missing documents: the first held row sets both flags and expects the danger
  // text alone. The reason picks the message within a hold, and a deadline changes just the
  // message of the warning. With neither flag the banner is null.
  it.each([
    ['in order', {}, null],
    [
      'on hold, licence expired',
      {
        documents_hold: true,
        documents_hold_reason: 'licence_expired',
        documents_incomplete: true,
      },
      {
        tone: 'danger',
        title: null,
        message:
          'Your licence has expired, so new requests are paused until we approve the renewed one.',
      },
    ],
    [
      'on hold for another reason',
      { documents_hold: true, documents_hold_reason: 'deadline' },
      {
        tone: 'danger',
        title: null,
        message:
          'The time to upload your documents is over, so new requests are paused. Upload the required documents to resume.',
      },
    ],
    [
      'incomplete, no deadline',
      { documents_incomplete: true },
      {
        tone: 'warning',
        title: 'Complete your documents',
        message: 'Some of your documents are missing or need uploading again.',
      },
    ],
    [
      'incomplete with a deadline',
      { documents_incomplete: true, documents_deadline: '2031-03-05T12:00:00' },
      {
        tone: 'warning',
        title: 'Complete your documents',
        message: 'Upload the required documents before 05/03 to keep receiving requests.',
      },
    ],
  ])('documents banner: %s', (_n, fields, expected) => {
    expect(docs(fields)).toEqual(expected);
  });
});
