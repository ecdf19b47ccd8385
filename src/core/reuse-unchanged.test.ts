/*
 * Checks that a new answer is merged with the previous one by identity: `toBe` tells a reused
 * object from an equal copy, while `toEqual` checks that the content is still the new answer's.
 * The cases run from nested lists through moved and duplicate rows to previous values of another
 * kind and an own `__proto__` key.
 */
import { reuseUnchanged } from './reuse-unchanged';

/**
 * Builds a fresh object on each call, so equal rows are identical only when the old one was handed
 * back.
 */
const row = (id: number, name = `p${id}`) => ({ id, name, fee: 5000 });

describe('reuseUnchanged', () => {
  it('keeps the previous objects of unchanged rows, and only those', () => {
    const before = { sessions: [{ id: 's1', waiting: [row(1), row(2), row(3)] }] };
    const after = reuseUnchanged(before, {
      sessions: [{ id: 's1', waiting: [row(1), row(2, 'renamed'), row(3)] }],
    });
    const [was, now] = [before.sessions[0].waiting, after.sessions[0].waiting];
    expect(now[0]).toBe(was[0]);
    expect(now[1]).not.toBe(was[1]);
    expect(now[1].name).toBe('renamed');
    expect(now[2]).toBe(was[2]);
    // What holds a changed row is new, so it redraws too.
    expect(after.sessions[0]).not.toBe(before.sessions[0]);
    expect(after).not.toBe(before);
  });

  it.each([
    ['an equal answer', { a: [row(1), row(2)], n: 1 }, true],
    ['a row more', { a: [row(1), row(2), row(3)], n: 1 }, false],
    ['a row fewer', { a: [row(1)], n: 1 }, false],
    ['a member more', { a: [row(1), row(2)], n: 1, m: 2 }, false],
    ['a member fewer', { a: [row(1), row(2)] }, false],
    ['a changed number', { a: [row(1), row(2)], n: 2 }, false],
  ])('%s gives the previous answer back only when equal', (_, next, same) => {
    const before = { a: [row(1), row(2)], n: 1 };
    // For "a row fewer" the one row is reused, but the lengths 2 and 1 differ, so the list and the
    // object around it are both new.
    expect(reuseUnchanged(before, next) === before).toBe(same);
    expect(reuseUnchanged(before, next)).toEqual(next);
  });

  it('a row that moved keeps its object', () => {
    const before = [row(1), row(2)];
    const after = reuseUnchanged(before, [row(0), row(1), row(2)]);
    expect(after[1]).toBe(before[0]);
    expect(after[2]).toBe(before[1]);
  });

  it('two equal rows stay two objects', () => {
    const before = [row(9), row(1)];
    // The first row takes the old `row(1)` by its text. The second meets the same old object by
    // place, finds it used and stays new. The third has no old counterpart.
    const after = reuseUnchanged(before, [row(1), row(1), row(1)]);
    expect(new Set(after).size).toBe(3);
    expect(after[0]).toBe(before[1]);
  });

  it.each([
    ['no previous answer', null],
    ['a list where an object was', [1]],
    ['a text where an object was', 'x'],
  ])('%s: the new answer as it came', (_, previous) => {
    const next = { a: [row(1)] };
    expect(reuseUnchanged(previous, next)).toBe(next);
  });

  it('a member named "__proto__" stays an own member', () => {
    // `JSON.parse` makes `__proto__` an own key. Copying it by plain assignment would set the
    // prototype instead, and `x` would become readable through it.
    const next = JSON.parse('{"__proto__": {"x": 1}, "a": 2}');
    const out = reuseUnchanged({ a: 1 }, next) as Record<string, unknown>;
    expect(Object.hasOwn(out, '__proto__')).toBe(true);
    expect((out as { x?: number }).x).toBeUndefined();
  });
});
