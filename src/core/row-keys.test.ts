/*
 * Checks that keys stay distinct for repeated and unusable ids, and that a row keeps its key when
 * another is added above it.
 */
import { idKey, rowKeys } from './row-keys';

describe('rowKeys', () => {
  it('keys rows by id, repeats by their count, rows without an id by place; all distinct', () => {
    const rows = [{ id: 7 }, { id: 'a' }, { id: 7 }, {}, { id: { x: 1 } }, { id: '' }, { id: 7 }];
    const key = rowKeys(rows, (r) => idKey((r as { id?: unknown }).id));
    const keys = rows.map(key);
    // The last 7 sits at index 6 but ends in #2, for the two 7s before it.
    expect(keys).toEqual(['id:7', 'id:a', 'id:7#1', '#3', '#4', '#5', 'id:7#2']);
    expect(new Set(keys).size).toBe(rows.length);
  });

  it('a row added above keeps the keys of the rows below', () => {
    const idOf = (r: { id: number }) => String(r.id);
    const before = [{ id: 1 }, { id: 2 }].map(rowKeys([{ id: 1 }, { id: 2 }], idOf));
    const now = [{ id: 0 }, { id: 1 }, { id: 2 }];
    expect(now.map(rowKeys(now, idOf)).slice(1)).toEqual(before);
  });
});
