import { OverlayController } from './overlay-controller';

const build = () => null;

describe('OverlayController overlays', () => {
  it('resolves each overlay with the value it is closed with, once', async () => {
    const c = new OverlayController();
    const first = c.open<string>('sheet', build, { title: 'A' });
    const second = c.open<number>('dialog', build);
    expect(c.entries.map((e) => e.kind)).toEqual(['sheet', 'dialog']);

    c.top!.close(7);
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
    expect(c.entries.length).toBe(staysOpen ? 2 : 1);
    if (!staysOpen) await expect(result).resolves.toBeUndefined();
    c.clear();
    await expect(below).resolves.toBeUndefined();
    expect(c.dismissTop()).toBe(false);
  });

  it('a page that takes back hears it and stays until it closes itself', async () => {
    const c = new OverlayController();
    const back = jest.fn();
    const page = c.open('fullPage', build, { onBack: back });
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

describe('OverlayController and the router', () => {
  it('a navigation closes the overlays of the screen left or covered, top first; not those of no screen', async () => {
    const c = new OverlayController();
    const before = c.open('dialog', build);
    c.setLocation('/scheduled-visits');
    const closed: string[] = [];
    const reason = c.open('dialog', build).then(() => closed.push('reason'));
    const page = c.open('fullPage', build).then(() => closed.push('page'));
    const offer = c.open('modalSheet', build, { keepAcrossRoutes: true });
    // The same location again (a query changed): nothing closes.
    c.setLocation('/scheduled-visits');
    expect(c.entries.length).toBe(4);

    c.setLocation('/chats/m1');
    await Promise.all([reason, page]);
    expect(closed).toEqual(['page', 'reason']);
    // Opened before the router spoke, and the offer: both stay.
    expect(c.entries.length).toBe(2);
    const chatSheet = c.open('sheet', build);
    c.setLocation('/history');
    await expect(chatSheet).resolves.toBeUndefined();
    expect(c.entries.length).toBe(2);
    c.clear();
    await Promise.all([before, offer]);
  });

  it('a page holding its bottom keeps the snack bar on top while it is the page shown', () => {
    const c = new OverlayController();
    c.setLocation('/wallet');
    // The page mounts before the router names its location.
    const release = c.holdBottom('/topup');
    const second = c.holdBottom('/topup');
    expect(c.snackBarOnTop).toBe(false);
    const places: boolean[] = [];
    c.addListener(() => places.push(c.snackBarOnTop));
    for (const location of ['/topup', '/topup/chat/t1', '/topup']) c.setLocation(location);
    expect(places).toEqual([true, false, true]);
    release();
    release();
    expect(c.snackBarOnTop).toBe(true);
    second();
    expect(c.snackBarOnTop).toBe(false);
  });
});

describe('OverlayController snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows queued snack bars one at a time, each for its duration', async () => {
    const c = new OverlayController();
    const detach = c.attachHost();
    const a = c.showSnackBar('one', { durationMs: 1000 });
    const b = c.showSnackBar('two', { durationMs: 6000 });
    expect(c.snackBar?.message).toBe('one');

    jest.advanceTimersByTime(1000);
    await expect(a).resolves.toBe('timeout');
    expect(c.snackBar?.message).toBe('two');
    jest.advanceTimersByTime(5999);
    expect(c.snackBar?.message).toBe('two');
    jest.advanceTimersByTime(1);
    await expect(b).resolves.toBe('timeout');
    expect(c.snackBar).toBeUndefined();
    detach();
  });

  it('hiding the current one brings the next with a fresh clock', async () => {
    const c = new OverlayController();
    c.attachHost();
    const a = c.showSnackBar('one', { durationMs: 1000 });
    c.showSnackBar('two', { durationMs: 1000 });
    jest.advanceTimersByTime(900);
    c.hideCurrentSnackBar();
    await expect(a).resolves.toBe('hidden');
    jest.advanceTimersByTime(900);
    expect(c.snackBar?.message).toBe('two');
    c.removeSnackBars();
    expect(c.snackBar).toBeUndefined();
  });

  it('a snack bar whose "until" aborts leaves, showing or still queued', async () => {
    const c = new OverlayController();
    c.attachHost();
    const first = new AbortController();
    const queued = new AbortController();
    const a = c.showSnackBar('one', { until: first.signal });
    const b = c.showSnackBar('two', { until: queued.signal });
    c.showSnackBar('three');
    queued.abort();
    await expect(b).resolves.toBe('removed');
    first.abort();
    await expect(a).resolves.toBe('removed');
    expect(c.snackBar?.message).toBe('three');
  });

  it('a snack bar waits for a host before its clock runs', () => {
    const c = new OverlayController();
    void c.showSnackBar('early', { durationMs: 1000 });
    jest.advanceTimersByTime(5000);
    expect(c.snackBar?.message).toBe('early');
    c.attachHost();
    jest.advanceTimersByTime(1000);
    expect(c.snackBar).toBeUndefined();
  });

  it('a lasting snack bar holds the queue until its action or its close; the action runs after it left', async () => {
    const c = new OverlayController();
    c.attachHost();
    const order: string[] = [];
    const lasting = c.showSnackBar('ask?', {
      lasting: true,
      action: { label: 'Ask', onPressed: () => order.push(`action with ${c.snackBar?.message}`) },
    });
    const next = c.showSnackBar('next', { durationMs: 1000 });
    jest.advanceTimersByTime(600_000);
    expect(c.snackBar).toMatchObject({ message: 'ask?', durationMs: null });
    c.pressSnackBarAction();
    await expect(lasting).resolves.toBe('action');
    expect(order).toEqual(['action with next']);
    // The next one has an action of none: pressing does nothing, its clock runs.
    c.pressSnackBarAction();
    expect(c.snackBar?.message).toBe('next');
    jest.advanceTimersByTime(1000);
    await expect(next).resolves.toBe('timeout');
  });

  it('closing a lasting snack bar does not run its action', async () => {
    const c = new OverlayController();
    c.attachHost();
    const onPressed = jest.fn();
    const shown = c.showSnackBar('x', { lasting: true, action: { label: 'Go', onPressed } });
    c.dismissSnackBar();
    await expect(shown).resolves.toBe('dismissed');
    expect(onPressed).not.toHaveBeenCalled();
  });
});
