/**
 * A new server answer with every part that equals the previous answer's swapped for the
 * previous object itself, so rows memoised on their record redraw only when it changed. A
 * list element is matched with an equal element anywhere in the previous list (a row that
 * moved up keeps its object), else compared part by part with the one at its place.
 */
export function reuseUnchanged<T>(previous: unknown, next: T): T {
  return reuse(previous, next) as T;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function reuse(previous: unknown, next: unknown): unknown {
  if (previous === next) return next;
  if (Array.isArray(next)) return Array.isArray(previous) ? reuseList(previous, next) : next;
  if (isObject(next)) return isObject(previous) ? reuseObject(previous, next) : next;
  return next;
}

function textOf(v: unknown): string | null {
  try {
    return JSON.stringify(v) ?? null;
  } catch {
    return null;
  }
}

function reuseList(previous: unknown[], next: unknown[]): unknown[] {
  const byText = new Map<string, unknown>();
  for (const p of previous) {
    if (typeof p !== 'object' || p === null) continue;
    const t = textOf(p);
    if (t !== null && !byText.has(t)) byText.set(t, p);
  }
  let same = previous.length === next.length;
  // A previous row stands for one new row at most: two equal rows stay two objects.
  const used = new Set<unknown>();
  const out = next.map((n, i) => {
    const t = typeof n === 'object' && n !== null ? textOf(n) : null;
    let kept = t !== null && byText.has(t) ? byText.get(t) : reuse(previous[i], n);
    if (t !== null) byText.delete(t);
    if (typeof kept === 'object' && kept !== null) {
      if (used.has(kept)) kept = n;
      used.add(kept);
    }
    if (kept !== previous[i]) same = false;
    return kept;
  });
  return same ? previous : out;
}

function reuseObject(
  previous: Record<string, unknown>,
  next: Record<string, unknown>,
): Record<string, unknown> {
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(previous).length;
  const entries = keys.map((k): [string, unknown] => {
    const kept = Object.hasOwn(previous, k) ? reuse(previous[k], next[k]) : next[k];
    if (kept !== previous[k] || !Object.hasOwn(previous, k)) same = false;
    return [k, kept];
  });
  // Own members only, even one named "__proto__", as the answer's reader made them.
  return same ? previous : Object.fromEntries(entries);
}
