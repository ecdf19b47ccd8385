/*
 * Pins the decision rules of the call page as tables, where a row gives an input and its expected
 * outcome. Nothing is rendered and no controller is built. Cases about flags start from one quiet
 * running call and change only what the row is about, so rows that set two flags show which one
 * takes precedence.
 */
import {
  backAction,
  type CallFlags,
  callFace,
  dockedChatWidth,
  noticeHasSpinner,
  previewSize,
  qualityIsWeak,
  qualityText,
  signalBars,
  stageNotice,
} from './call-screen-logic';
import { extensionAllowed, extensionLabel, patientFileId, summaryDue } from './call-page-logic';
import { defaultCorner, draggedCorner, shownCorner } from './call-window-geometry';

/**
 * A running call without trouble. Rows with empty overrides expect the plain stage and no notice
 * from it, so a flag switched on here would change what other rows test.
 */
const calm: CallFlags = {
  preCall: false,
  finished: false,
  timeUp: false,
  permissionDenied: false,
  kicked: false,
  engineUnavailable: false,
  startError: null,
  paused: false,
  reconnecting: false,
  peerPresent: true,
  peerVideoOff: false,
};
const flags = (f: Partial<CallFlags>): CallFlags => ({ ...calm, ...f });

describe('the call screen’s face', () => {
  // The boolean is whether the file is open. Rows with two reasons at once fix the order pre-call,
  // file, time-up; the last row shows that finished switches off all three checks.
  it.each<[string, Partial<CallFlags>, boolean, string]>([
    ['pre-call', { preCall: true }, false, 'preCall'],
    ['pre-call beats the file', { preCall: true }, true, 'preCall'],
    ['the file', {}, true, 'file'],
    ['the file beats time-up', { timeUp: true }, true, 'file'],
    ['time-up', { timeUp: true }, false, 'timeUp'],
    ['the stage', {}, false, 'stage'],
    [
      'finished: the stage, whatever else holds',
      { finished: true, preCall: true, timeUp: true },
      true,
      'stage',
    ],
  ])('%s', (_n, f, fileOpen, face) => {
    expect(callFace(flags(f), fileOpen)).toBe(face);
  });
});

describe('the back gesture', () => {
  // In the failed join row both preCall and startError are set, but the face is preCall, so the
  // answer is cancelPrecheck and the stage's dead-end test is not reached.
  it.each<[string, Partial<CallFlags>, boolean, string]>([
    ['pre-call leaves and cancels', { preCall: true }, false, 'cancelPrecheck'],
    ['the file goes back to the call', { timeUp: true }, true, 'closeFile'],
    ['time-up minimizes', { timeUp: true }, false, 'minimize'],
    ['the running stage minimizes', {}, false, 'minimize'],
    ['a starting call minimizes', { peerPresent: false }, false, 'minimize'],
    ['the finished stage leaves', { finished: true }, false, 'leave'],
    ['a takeover leaves', { kicked: true, finished: true }, false, 'leave'],
    ['a refused start leaves', { permissionDenied: true }, false, 'leave'],
    ['a failed start leaves', { startError: new Error('x') }, false, 'leave'],
    [
      'no video here leaves',
      { engineUnavailable: true, startError: new Error('x') },
      false,
      'leave',
    ],
    [
      'a failed join keeps the pre-call check',
      { preCall: true, startError: new Error('x') },
      false,
      'cancelPrecheck',
    ],
  ])('%s', (_n, f, fileOpen, action) => {
    const c = flags(f);
    // The face comes from the same flags, as on the screen. The second argument matters only on
    // the stage, where it decides between minimize and leave.
    expect(backAction(callFace(c, fileOpen), c)).toBe(action);
  });
});

describe('the stage notice', () => {
  // The last column is the spinner. With the peer absent and its camera off the result is waiting,
  // because presence is tested first.
  it.each<[string, Partial<CallFlags>, string | null, boolean]>([
    [
      'permission beats an absent peer',
      { permissionDenied: true, peerPresent: false },
      'permission',
      false,
    ],
    ['kicked beats finished', { kicked: true, finished: true }, 'kicked', false],
    [
      'no video beats its start error',
      { engineUnavailable: true, startError: new Error('x') },
      'engineUnavailable',
      false,
    ],
    ['a start error', { startError: new Error('x'), peerPresent: false }, 'startError', false],
    ['finished', { finished: true, peerPresent: false }, 'finished', false],
    ['paused beats reconnecting', { paused: true, reconnecting: true }, 'paused', true],
    ['reconnecting', { reconnecting: true, peerPresent: false }, 'reconnecting', true],
    ['waiting for the patient', { peerPresent: false, peerVideoOff: true }, 'waiting', true],
    ['the patient’s camera off', { peerVideoOff: true }, 'peerVideoOff', false],
    ['nothing to say', {}, null, false],
  ])('%s', (_n, f, notice, spinner) => {
    const n = stageNotice(flags(f));
    expect(n).toBe(notice);
    expect(n !== null && noticeHasSpinner(n)).toBe(spinner);
  });
});

describe('sizes', () => {
  // The width is 0.26 of the shorter side, held within 90 to 200: 300 gives 78, raised to 90; 400
  // gives 104; 1000 gives 260, cut to 200. Height is then 0.75 of the width in landscape and 4/3
  // in portrait.
  it.each([
    [300, 600, 90, 120],
    [600, 300, 90, 67.5],
    [400, 800, 104, 138.667],
    [1000, 1400, 200, 266.667],
    [1400, 1000, 200, 150],
  ])('preview on %d × %d is %d × %d', (w, h, pw, ph) => {
    const p = previewSize(w, h);
    expect(p.width).toBeCloseTo(pw, 2);
    expect(p.height).toBeCloseTo(ph, 2);
  });

  // Widths on either side of 840 and 1200 fix both limits as inclusive; the last row shows that
  // width alone opens no panel.
  it.each([
    [839, true, null],
    [840, true, 380],
    [1199, true, 380],
    [1200, true, 460],
    [1200, false, null],
  ])('chat docked at width %d (%s): %s', (w, docked, panel) => {
    expect(dockedChatWidth(w, docked)).toBe(panel);
  });
});

describe('network quality', () => {
  // From 1 to 5 the lit bars are 5 minus the quality, so 1 lights four and 5 lights none. Quality
  // 4 is the edge: still one amber bar, yet already worded as weak.
  it.each([
    [0, 'Checking…', 'جارٍ الفحص…', 0, 'green'],
    [1, 'Good', 'جيدة', 4, 'green'],
    [2, 'Good', 'جيدة', 3, 'green'],
    [3, 'Fair', 'متوسطة', 2, 'amber'],
    [4, 'Weak - the picture may break up', 'ضعيفة - قد تتقطع الصورة', 1, 'amber'],
    [5, 'Weak - the picture may break up', 'ضعيفة - قد تتقطع الصورة', 0, 'red'],
    [6, 'Weak - the picture may break up', 'ضعيفة - قد تتقطع الصورة', 0, 'red'],
    [7, 'Weak - the picture may break up', 'ضعيفة - قد تتقطع الصورة', 0, 'red'],
    [8, 'Weak - the picture may break up', 'ضعيفة - قد تتقطع الصورة', 0, 'red'],
  ])('%d reads "%s" / "%s" with %d lit %s bars', (q, en, ar, lit, tone) => {
    expect([qualityText(q, 'en'), qualityText(q, 'ar')]).toEqual([en, ar]);
    expect(qualityIsWeak(q)).toBe(q >= 4);
    const bars = signalBars(q);
    expect(bars.lit).toBe(lit);
    // With no bar lit the tone colours nothing, so those rows leave it unchecked.
    if (lit > 0) expect(bars.tone).toBe(tone);
  });
});

describe('the call page’s extension offer', () => {
  // An offer needs the in_call status, a known cap that is not used up, and no other offer
  // waiting.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    [
      'one left during the call',
      { status: 'in_call', extensions_used: 0, max_extensions: 1 },
      true,
    ],
    ['all used', { status: 'in_call', extensions_used: 1, max_extensions: 1 }, false],
    ['no cap', { status: 'in_call', extensions_used: 0 }, false],
    ['used missing counts as 0', { status: 'in_call', max_extensions: 2 }, true],
    [
      'one waiting',
      { status: 'in_call', max_extensions: 1, extension_offer: { minutes: 10 } },
      false,
    ],
    ['a null offer is none', { status: 'in_call', max_extensions: 1, extension_offer: null }, true],
    ['before the call', { status: 'accepted', max_extensions: 1 }, false],
    ['no state', null, false],
  ])('%s', (_n, state, allowed) => {
    expect(extensionAllowed(state as never)).toBe(allowed);
  });

  it.each([
    [10, 'Offer 10 more minutes', 'اقترح تمديد 10 دقائق'],
    ['15', 'Offer 15 more minutes', 'اقترح تمديد 15 دقائق'],
    [undefined, 'Offer  more minutes', 'اقترح تمديد  دقائق'],
  ])('labels %s minutes', (minutes, en, ar) => {
    const s = { extension_minutes: minutes };
    expect([extensionLabel(s as never, 'en'), extensionLabel(s as never, 'ar')]).toEqual([en, ar]);
  });

  it.each([
    [{ clinic_patient_id: 'cp-7' }, 'cp-7'],
    [{ clinic_patient_id: 42 }, '42'],
    [{ clinic_patient_id: '' }, null],
    [{ clinic_patient_id: { id: 1 } }, null],
    [{}, null],
  ])('the patient file id of %j is %s', (s, id) => {
    expect(patientFileId(s as never)).toBe(id);
  });

  // The one combination here that makes a summary due; each later row flips a single flag, so a
  // failure points at its condition.
  const ended = { finished: true, precheckCancelled: false, kicked: false, sessionEnded: false };
  it.each([
    [ended, true],
    [{ ...ended, precheckCancelled: true }, false],
    [{ ...ended, kicked: true }, false],
    [{ ...ended, sessionEnded: true }, false],
    [{ ...ended, finished: false }, false],
  ])('summary after %j: %s', (c, due) => {
    expect(summaryDue(c)).toBe(due);
  });
});

describe('the floating window’s corner', () => {
  const screen = { width: 400, height: 800 };

  it('starts 16 from the right and 120 above the bottom', () => {
    expect(defaultCorner(screen)).toEqual({ left: 264, top: 510 });
    expect(shownCorner(null, screen)).toEqual({ left: 264, top: 510 });
  });

  // The expected values imply a window 120 wide, so 400 - 120 = 280 is the largest left. The
  // stored corner may run past it: 264 + 500 = 764 shows as 280, 664 still shows as 280, and 400
  // more back returns to 264.
  it.each<[string, [number, number][], { left: number; top: number }]>([
    ['500 right stops at the edge', [[500, 0]], { left: 280, top: 510 }],
    [
      'then 100 back stays at the edge',
      [
        [500, 0],
        [-100, 0],
      ],
      { left: 280, top: 510 },
    ],
    [
      'and the whole overshoot back leaves it',
      [
        [500, 0],
        [-100, 0],
        [-400, 0],
      ],
      { left: 264, top: 510 },
    ],
    ['up past the top', [[0, -900]], { left: 264, top: 0 }],
    ['inside the screen', [[-64, -10]], { left: 200, top: 500 }],
  ])('a drag %s', (_n, moves, shown) => {
    let stored = null as ReturnType<typeof draggedCorner> | null;
    // Each move continues from the stored corner, not the shown one; feeding back the shown one
    // would lose the overshoot and end at another place.
    for (const [dx, dy] of moves) stored = draggedCorner(stored, screen, dx, dy);
    expect(shownCorner(stored, screen)).toEqual(shown);
  });

  // The corner was stored on a 400 by 800 screen. Turned, top is cut from 510 to 230, while left
  // 264 still fits.
  it('stays on a screen that turned smaller', () => {
    expect(shownCorner({ left: 264, top: 510 }, { width: 800, height: 400 })).toEqual({
      left: 264,
      top: 230,
    });
  });
});
