export type ExtraRef = ['extra-ref', number];

type Converter<A, B> = { convert(value: A): B };

const CAPACITY = 64;

/**
 * Keeps route extras in memory and hands the router a small reference to each.
 * Objects are keyed by identity; numbers are never reused within a run, so a
 * reference that outlived its object (evicted, or restored after a restart)
 * decodes to null and the route falls back as for a missing extra.
 */
export class RouteExtraCodec {
  private readonly byId = new Map<number, unknown>();
  private readonly idOf = new Map<unknown, number>();
  private nextId = 0;

  get encoder(): Converter<unknown, ExtraRef | null> {
    return { convert: (v) => this.encode(v) };
  }

  get decoder(): Converter<unknown, unknown> {
    return { convert: (v) => this.decode(v) };
  }

  encode(value: unknown): ExtraRef | null {
    if (value === null || value === undefined) return null;
    let id = this.idOf.get(value);
    if (id !== undefined) {
      this.byId.delete(id);
    } else {
      id = this.nextId++;
      this.idOf.set(value, id);
    }
    // Re-inserting makes it the newest, so objects in use are not evicted.
    this.byId.set(id, value);
    while (this.byId.size > CAPACITY) {
      const [oldest, obj] = this.byId.entries().next().value as [number, unknown];
      this.byId.delete(oldest);
      this.idOf.delete(obj);
    }
    return ['extra-ref', id];
  }

  decode(value: unknown): unknown {
    if (!Array.isArray(value) || value.length !== 2) return null;
    const [tag, id] = value as unknown[];
    if (tag !== 'extra-ref' || typeof id !== 'number' || !Number.isInteger(id)) return null;
    return this.byId.get(id) ?? null;
  }
}

/** The reference number as it travels in a URL query parameter. */
export function extraRefToParam(ref: ExtraRef): string {
  return String(ref[1]);
}

/** A query parameter back to a reference; anything but plain digits is no reference. */
export function extraRefFromParam(param: unknown): ExtraRef | null {
  if (typeof param !== 'string' || !/^\d{1,15}$/.test(param)) return null;
  return ['extra-ref', Number(param)];
}
