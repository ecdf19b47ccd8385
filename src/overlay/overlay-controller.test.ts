/*
 * Drives the controller without rendering anything: overlays are opened and closed by hand, a
 * small stack of screen keys plays the router's part, and snack bars run on fake timers. The
 * controller's lists and its snack bar change synchronously, so they are read right after a call,
 * while the promises it hands out are awaited. Each test builds its own controller, so ids, holds
 * and clocks do not carry over from one to the next.
 */
import { OverlayController, overlayPlace, screenPlace } from './overlay-controller';

/**
 * The controller stores the builder and does not call it, so one that draws nothing serves every
 * overlay here.
 */
const build = () => null;

describe('OverlayController overlays', () => {
  it('resolves each overlay with the value it is closed with, once', async () => {
    const c = new OverlayController();
    const first = c.open<string>('sheet', build, { title: 'A' });
    const second = c.open<number>('dialog', build);
    expect(c.entries.map((e) => e.kind)).toEqual(['sheet', 'dialog']);

    c.top!.close(7);
    // Each close drops its entry at once: after the dialog closed with 7, index 0 is the sheet,
    // and after 'picked' the list is empty, hence the optional chain on the next line.
    c.entries[0].close('picked');
    c.entries[0]?.close('again');
    await expect(second).resolves.toBe(7);
    await expect(first).resolves.toBe('picked');
    expect(c.entries).toEqual([]);
  });

  it.each([
    { dismissible: true, staysOpen: false },
    { dismissible: false, staysOpen: true },
  ])('back or outside tap with dismissible=$dismissible', async ({ dismissible, staysOpen }) => {
    const c = new OverlayController();
    const below = c.open('sheet', build);
    const result = c.open('modalSheet', build, { dismissible });
    // The top overlay takes the gesture either way, so the page beneath is not popped.
    expect(c.dismissTop()).toBe(true);
    // The sheet below is untouched in both rows: 2 entries remain when the modal sheet refuses, 1
    // when it closed.
    expect(c.entries.length).toBe(staysOpen ? 2 : 1);
    if (!staysOpen) await expect(result).resolves.toBeUndefined();
    // Closes the non-dismissible one as well, so nothing is left to take back in either row.
    c.clear();
    await expect(below).resolves.toBeUndefined();
    expect(c.dismissTop()).toBe(false);
  });

  it('a page that takes back hears it and stays until it closes itself', async () => {
    const c = new OverlayController();
    const back = jest.fn();
    const page = c.open('fullPage', build, { onBack: back });
    // onBack is looked at before dismissible, which defaults to true here, so the entry stays and
    // its promise is still pending.
    expect(c.dismissTop()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(c.entries).toHaveLength(1);
    c.top!.close(true);
    await expect(page).resolves.toBe(true);
  });

  it('notifies listeners on open and close', () => {
    const c = new OverlayController();
    const heard = jest.fn();
    c.addListener(heard);
    void c.open('dialog', build);
    c.top!.close();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

/**
 * The stack as the router drives the controller: a screen mounts shown on top, is shown again
 * when what covered it goes, and is gone when it leaves the stack (unmounts).
 */
class FakeStack {
  /**
   * Bottom first, in the same order as the controller's own list of screens.
   */
  keys: string[] = [];
  constructor(private readonly c: OverlayController) {}
  push(key: string) {
    this.keys.push(key);
    this.c.screenShown(key);
  }
  back() {
    // Needs at least two keys, or the next line would report undefined. Removing the top key
    // already makes the one beneath the shown screen, so the second call changes nothing.
    this.c.screenGone(this.keys.pop()!);
    this.c.screenShown(this.keys[this.keys.length - 1]);
  }
  replace(key: string) {
    this.c.screenGone(this.keys.pop()!);
    this.push(key);
  }
  reset(key: string) {
    // splice empties the stack and the keys are reported from the top down, so the upper screen's
    // overlays close before the lower one's.
    for (const k of this.keys.splice(0).reverse()) this.c.screenGone(k);
    this.push(key);
  }
}

describe('OverlayController and the stack of screens', () => {
  const kinds = ['sheet', 'dialog', 'fullPage'] as const;

  /** Screens A and B (B pushed above A), each with a sheet, a dialog and a page, and an offer of no screen. */
  function twoScreens() {
    const c = new OverlayController();
    const stack = new FakeStack(c);
    const closed: string[] = [];
    const label = new Map<number, string>();
    const open = (name: string, kind: (typeof kinds)[number] | 'modalSheet', keep = false) => {
      // The name is recorded when the promise resolves, so `closed` keeps the order of closing.
      void c.open(kind, build, { keepAcrossRoutes: keep }).then(() => closed.push(name));
      // The entry is added synchronously, so the last one is the overlay just opened.
      label.set(c.entries[c.entries.length - 1].id, name);
    };
    // The order matters, as an overlay takes the screen shown at the moment it opens. The seven
    // entries end up as A's three, the offer with no screen, then B's three.
    stack.push('A');
    for (const k of kinds) open(`A.${k}`, k);
    open('offer', 'modalSheet', true);
    stack.push('B');
    for (const k of kinds) open(`B.${k}`, k);
    const shown = () => c.shownEntries.map((e) => label.get(e.id));
    return { c, stack, closed, shown };
  }

  const A = kinds.map((k) => `A.${k}`);
  const B = kinds.map((k) => `B.${k}`);
  // Closing runs against the order of opening. The names are copied because reverse works in
  // place.
  const topFirst = (names: string[]) => [...names].reverse();

  it.each([
    { when: 'nothing moves', go: () => {}, closes: [], shows: ['offer', ...B] },
    { when: 'a route is pushed', go: (s: FakeStack) => s.push('C'), closes: [], shows: ['offer'] },
    {
      when: 'a pushed route goes back',
      go: (s: FakeStack) => (s.push('C'), s.back()),
      closes: [],
      shows: ['offer', ...B],
    },
    {
      when: 'back',
      // A is the shown screen again, so its three come back, beneath the offer that was opened
      // after them.
      go: (s: FakeStack) => s.back(),
      closes: topFirst(B),
      shows: [...A, 'offer'],
    },
    {
      when: 'replace',
      // A is still mounted under C, so its overlays are hidden with their promises pending and do
      // not appear in `closes`.
      go: (s: FakeStack) => s.replace('C'),
      closes: topFirst(B),
      shows: ['offer'],
    },
    {
      when: 'reset',
      go: (s: FakeStack) => s.reset('D'),
      closes: [...topFirst(B), ...topFirst(A)],
      shows: ['offer'],
    },
    {
      when: 'sign-out',
      // closeAll takes the offer too; the reset alone would leave it, since it belongs to no
      // screen.
      go: (s: FakeStack, c: OverlayController) => (c.closeAll(), s.reset('login')),
      closes: topFirst([...A, 'offer', ...B]),
      shows: [],
    },
  ])('when $when: covered keeps, left closes, no screen stays', async ({ go, closes, shows }) => {
    const { c, stack, closed, shown } = twoScreens();
    go(stack, c);
    // The recording callbacks were queued as microtasks when the overlays closed; this one turn
    // lets them run.
    await Promise.resolve();
    expect(closed).toEqual(closes);
    expect(shown()).toEqual(shows);
  });

  it('only an overlay shown takes back; a covered screen leaves back to the router', () => {
    const { c, stack } = twoScreens();
    stack.push('C');
    expect(c.top).toMatchObject({ screen: null });
    c.top!.close();
    expect(c.top).toBeUndefined();
    expect(c.dismissTop()).toBe(false);
    // Seven were opened and only the offer was closed; the other six are hidden.
    expect(c.entries).toHaveLength(6);
  });

  it('an overlay opened before any screen mounted belongs to none', () => {
    const c = new OverlayController();
    const stack = new FakeStack(c);
    // No screen is shown yet, so the entry's screen is null, as with keepAcrossRoutes, and A
    // leaving does not close it.
    void c.open('dialog', build);
    stack.push('A');
    stack.replace('B');
    expect(c.shownEntries).toHaveLength(1);
  });
});

describe('OverlayController snack bar place', () => {
  it.each([
    { what: 'a route', setup: () => {}, place: 'bottom' },
    { what: 'a route holding its bottom', setup: (h: Holds) => h.screen('A'), place: 'belowAppBar' },
    { what: 'a full page', setup: (h: Holds) => h.open('fullPage'), place: 'bottom' },
    {
      what: 'a full page holding its bottom',
      setup: (h: Holds) => h.holdOverlay(h.open('fullPage')),
      place: 'belowAppBar',
    },
    {
      what: 'a full page over a route holding its bottom',
      // Holds are looked up by the owner key of what is on top: the full page has none of its own,
      // and A's does not count for it.
      setup: (h: Holds) => (h.screen('A'), h.open('fullPage')),
      place: 'bottom',
    },
    { what: 'a sheet', setup: (h: Holds) => h.open('sheet'), place: 'top' },
    {
      what: 'a dialog over a full page',
      setup: (h: Holds) => (h.open('fullPage'), h.open('dialog')),
      place: 'top',
    },
    {
      what: 'a route pushed over a full page and a sheet',
      // Both overlays belong to A and are hidden under B, so there is no top overlay and B's own
      // key, which has no hold, decides.
      setup: (h: Holds) => (h.open('fullPage'), h.open('sheet'), h.stack.push('B')),
      place: 'bottom',
    },
  ])('over $what: $place', ({ setup, place }) => {
    const c = new OverlayController();
    const stack = new FakeStack(c);
    stack.push('A');
    const h: Holds = {
      stack,
      // Opens, then returns the id of the entry just added, which holdOverlay needs.
      open: (kind) => (void c.open(kind, build), c.entries[c.entries.length - 1].id),
      screen: (key) => void c.holdBottom(screenPlace(key)),
      holdOverlay: (id) => void c.holdBottom(overlayPlace(id)),
    };
    setup(h);
    expect(c.snackBarPlace).toBe(place);
  });

  it('a hold let go twice counts once', () => {
    const c = new OverlayController();
    new FakeStack(c).push('A');
    const release = c.holdBottom(screenPlace('A'));
    const second = c.holdBottom(screenPlace('A'));
    // Holds are counted per place. Two are taken, the first release brings the count to 1 and its
    // repeat is ignored; without that guard the repeat would reach 0 and undo the second hold.
    release();
    release();
    expect(c.snackBarPlace).toBe('belowAppBar');
    second();
    expect(c.snackBarPlace).toBe('bottom');
  });
});

/**
 * The steps a placement case can take once A is on the stack.
 */
type Holds = {
  stack: FakeStack;
  open: (kind: 'fullPage' | 'sheet' | 'dialog') => number;
  screen: (key: string) => void;
  holdOverlay: (id: number) => void;
};

describe('OverlayController snack bars', () => {
  // The snack bar's clock is a setTimeout, so time is moved by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a new snack bar replaces the one showing, with a clock of its own', async () => {
    const c = new OverlayController();
    // A clock starts only while a host is attached.
    const detach = c.attachHost();
    const a = c.showSnackBar('issued', { durationMs: 4000 });
    jest.advanceTimersByTime(3000);
    // The first has 1000 ms left here. Its timer is cleared and a full 4000 ms starts, so this one
    // is due at 7000 ms.
    const b = c.showSnackBar('cancelled', { durationMs: 4000 });
    await expect(a).resolves.toBe('hidden');
    expect(c.snackBar?.message).toBe('cancelled');
    // The first one's clock does not take the second one away.
    jest.advanceTimersByTime(3999);
    expect(c.snackBar?.message).toBe('cancelled');
    jest.advanceTimersByTime(1);
    await expect(b).resolves.toBe('timeout');
    expect(c.snackBar).toBeUndefined();
    detach();
  });

  it("a step's second line follows its first; a newer snack bar drops it", async () => {
    const c = new OverlayController();
    c.attachHost();
    void c.showSnackBar('request sent', { durationMs: 4000 });
    // It waits without a clock while the first shows; its own 4000 ms start when the first times
    // out, so it leaves at 8000 ms.
    const saved = c.showSnackBar('Saved.', { durationMs: 4000, next: true });
    expect(c.snackBar?.message).toBe('request sent');
    jest.advanceTimersByTime(4000);
    expect(c.snackBar?.message).toBe('Saved.');
    jest.advanceTimersByTime(4000);
    await expect(saved).resolves.toBe('timeout');

    // With nothing showing, the second line shows at once.
    void c.showSnackBar('alone', { next: true });
    expect(c.snackBar?.message).toBe('alone');

    // Replaces 'alone', which is still showing because no time has passed.
    void c.showSnackBar('issued');
    const late = c.showSnackBar('Saved.', { next: true });
    // Without `next`, the waiting line is dropped first and then 'issued' is replaced, so 'Saved.'
    // resolves without having been shown.
    c.showSnackBar('cancelled');
    await expect(late).resolves.toBe('removed');
    jest.advanceTimersByTime(4000);
    expect(c.snackBar).toBeUndefined();
  });

  it('a snack bar whose "until" aborts leaves; a later abort of a replaced one leaves the new one', async () => {
    const c = new OverlayController();
    c.attachHost();
    const stale = new AbortController();
    stale.abort();
    // An already aborted signal resolves before the snack bar is set, so one on screen would not
    // be replaced by it.
    await expect(c.showSnackBar('never', { until: stale.signal })).resolves.toBe('removed');
    expect(c.snackBar).toBeUndefined();

    const first = new AbortController();
    const second = new AbortController();
    const a = c.showSnackBar('one', { until: first.signal });
    const b = c.showSnackBar('two', { until: second.signal });
    await expect(a).resolves.toBe('hidden');
    // The abort listener compares its own snack bar with the one showing and the one waiting;
    // 'one' is neither by now.
    first.abort();
    expect(c.snackBar?.message).toBe('two');
    second.abort();
    await expect(b).resolves.toBe('removed');
    expect(c.snackBar).toBeUndefined();
  });

  it('a snack bar waits for a host before its clock runs', () => {
    const c = new OverlayController();
    void c.showSnackBar('early', { durationMs: 1000 });
    // No timer exists without a host, so these 5000 ms do not count and the full 1000 ms run after
    // attaching.
    jest.advanceTimersByTime(5000);
    expect(c.snackBar?.message).toBe('early');
    c.attachHost();
    jest.advanceTimersByTime(1000);
    expect(c.snackBar).toBeUndefined();
  });

  it('a lasting snack bar stays until its action, which runs after it left; a newer one replaces it', async () => {
    const c = new OverlayController();
    c.attachHost();
    const order: string[] = [];
    // The message is read when the action runs, so "undefined" in the record shows that the snack
    // bar had already left.
    const action = { label: 'Ask', onPressed: () => order.push(`action with ${c.snackBar?.message}`) };
    const lasting = c.showSnackBar('ask?', { lasting: true, action });
    // A lasting snack bar has a null duration, for which no timer is started.
    jest.advanceTimersByTime(600_000);
    expect(c.snackBar).toMatchObject({ message: 'ask?', durationMs: null });
    c.pressSnackBarAction();
    await expect(lasting).resolves.toBe('action');
    expect(order).toEqual(['action with undefined']);

    const again = c.showSnackBar('ask?', { lasting: true, action });
    const next = c.showSnackBar('next', { durationMs: 1000 });
    await expect(again).resolves.toBe('hidden');
    // The newer one has no action: pressing does nothing, its clock runs.
    c.pressSnackBarAction();
    expect(order).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    await expect(next).resolves.toBe('timeout');
  });

  it('closing a lasting snack bar does not run its action', async () => {
    const c = new OverlayController();
    c.attachHost();
    const onPressed = jest.fn();
    const shown = c.showSnackBar('x', { lasting: true, action: { label: 'Go', onPressed } });
    // This only hides the snack bar, with its own reason; onPressed is called from
    // pressSnackBarAction alone.
    c.dismissSnackBar();
    await expect(shown).resolves.toBe('dismissed');
    expect(onPressed).not.toHaveBeenCalled();
  });
});
