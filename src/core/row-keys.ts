/**
 * The keys of a list's rows, made once per answer: a row's own id, a repeated id with its count
 * (`id#1`), a row without an id by its place (`#3`). A row keeps its key while its id stays, so
 * a row added above leaves the rows below mounted as they were.
 */
export function rowKeys<T>(
  rows: readonly T[],
  idOf: (row: T) => string | null,
): (row: T, index: number) => string {
  const seen = new Map<string, number>();
  const keys = rows.map((r, i) => {
    const id = idOf(r);
    if (id === null) return `#${i}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? `id:${id}` : `id:${id}#${n}`;
  });
  return (_row, index) => keys[index] ?? `#${index}`;
}

/** A server id as a key: a text or a finite number; anything else is no id. */
export const idKey = (v: unknown): string | null =>
  typeof v === 'string' && v !== ''
    ? v
    : typeof v === 'number' && Number.isFinite(v)
      ? String(v)
      : null;
