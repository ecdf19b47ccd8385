/*
 * Tests OnScreenWatcher against a fake intersection observer that remembers what it watches and
 * lets a test send visibility entries by hand. The first group of checks covers routing: several
 * views share one observer, and a report reaches the listener of its own view. The table covers
 * views that cannot be watched, which must stay silent so that callers keep treating them as on
 * screen.
 */
import { OnScreenWatcher } from './on-screen';

function fakeObserver() {
  const observed = new Set<unknown>();
  let onEntries: (e: { target: unknown; isIntersecting: boolean }[]) => void = () => undefined;
  const make = (cb: typeof onEntries) => {
    onEntries = cb;
    return {
      observe: (el: unknown) => {
        // Throws for a foreign object, as a browser's observer does, to exercise the watcher's
        // catch.
        if (!(el as { element?: boolean }).element) throw new TypeError('not an element');
        observed.add(el);
      },
      unobserve: (el: unknown) => observed.delete(el),
    };
  };
  return {
    make,
    observed,
    report: (target: unknown, isIntersecting: boolean) => onEntries([{ target, isIntersecting }]),
  };
}

describe('OnScreenWatcher', () => {
  it('reports each watched view through one observer until it stops watching', () => {
    const io = fakeObserver();
    const made = jest.fn(io.make);
    const watcher = new OnScreenWatcher(() => made);
    const a = { element: true };
    const b = { element: true };
    const heardA = jest.fn();
    const heardB = jest.fn();
    const stopA = watcher.watch(a, heardA);
    watcher.watch(b, heardB);
    expect(made).toHaveBeenCalledTimes(1);
    io.report(a, false);
    expect(heardA).toHaveBeenLastCalledWith(false);
    expect(heardB).not.toHaveBeenCalled();
    stopA();
    // The fake still delivers this entry after the stop, so silence here shows that the watcher
    // dropped its listener and did not merely unobserve the view.
    io.report(a, true);
    expect(heardA).toHaveBeenCalledTimes(1);
    expect(io.observed).toEqual(new Set([b]));
  });

  it.each([
    ['the platform has no observer', null, { element: true }],
    ['the view is not one the observer can watch', fakeObserver().make, { element: false }],
    ['there is no view', fakeObserver().make, null],
  ])('counts a view as on screen when %s', (_why, make, node) => {
    const watcher = new OnScreenWatcher(() => make);
    const heard = jest.fn();
    // Calls the returned stop function as well: it must exist and be harmless even when watching
    // never began.
    expect(() => watcher.watch(node, heard)()).not.toThrow();
    expect(heard).not.toHaveBeenCalled();
  });
});
