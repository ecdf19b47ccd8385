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

  /**
   * Tags the references this run hands out as URL parameters. Numbers restart with every run,
   * so a reference a web reload left in the history would otherwise name another object.
   */
  constructor(readonly run: string = newRunTag()) {}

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

function newRunTag(): string {
  return Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
}

/** The reference as it travels in a URL query parameter: the run's tag, ".", the number. */
export function extraRefToParam(ref: ExtraRef, run: string): string {
  return `${run}.${ref[1]}`;
}

/**
 * A query parameter back to a reference of the run `run`; a reference of another run, or
 * anything but a tag and plain digits, is no reference.
 */
export function extraRefFromParam(param: unknown, run: string): ExtraRef | null {
  if (typeof param !== 'string') return null;
  const m = /^([0-9a-z]{1,12})\.(\d{1,15})$/.exec(param);
  if (!m || m[1] !== run) return null;
  return ['extra-ref', Number(m[2])];
}
