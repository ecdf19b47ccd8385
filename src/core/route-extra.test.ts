/*
 * Exercises the codec that keeps extras in memory under small numbers, then the text form those
 * references take in a URL. The codec tests cover identity, eviction at 64 objects and malformed
 * input. The last two show that a reference is read only by the run that made it.
 */
import { extraRefFromParam, extraRefToParam, RouteExtraCodec } from './route-extra';

describe('RouteExtraCodec', () => {
  test('same object keeps its reference; an equal copy gets a new one', () => {
    const c = new RouteExtraCodec();
    const a = { id: 'm1' };
    expect(c.encode(a)).toEqual(['extra-ref', 0]);
    expect(c.encode(a)).toEqual(['extra-ref', 0]);
    // The map is keyed by identity, so an equal copy counts as a new object and takes the next
    // number.
    expect(c.encode({ id: 'm1' })).toEqual(['extra-ref', 1]);
    expect(c.decode(['extra-ref', 0])).toBe(a);
  });

  test('null encodes to null; texts and numbers are kept too', () => {
    const c = new RouteExtraCodec();
    expect(c.encode(null)).toBeNull();
    expect(c.encode(undefined)).toBeNull();
    expect(c.decode(c.encode('0770'))).toBe('0770');
  });

  test('the 65th object evicts the oldest; the other 64 stay', () => {
    const c = new RouteExtraCodec();
    const objs = Array.from({ length: 65 }, (_, i) => ({ i }));
    const refs = objs.map((o) => c.encode(o));
    // The objects take numbers 0 to 64. Storing the last makes the size 65, one over the capacity,
    // so number 0 is dropped.
    expect(c.decode(refs[0])).toBeNull();
    refs.slice(1).forEach((r, i) => expect(c.decode(r)).toBe(objs[i + 1]));
  });

  test('re-encoding the oldest saves it; the second-oldest goes instead', () => {
    const c = new RouteExtraCodec();
    const objs = Array.from({ length: 65 }, (_, i) => ({ i }));
    const refs = objs.slice(0, 64).map((o) => c.encode(o));
    // Encoding again deletes number 0 and inserts it at the end of the map's order. Number 1 is
    // then the oldest and goes when the 65th object arrives.
    expect(c.encode(objs[0])).toEqual(refs[0]);
    c.encode(objs[64]);
    expect(c.decode(refs[0])).toBe(objs[0]);
    expect(c.decode(refs[1])).toBeNull();
  });

  test('numbers are never reused, even for an evicted object encoded again', () => {
    const c = new RouteExtraCodec();
    const first = { i: 0 };
    c.encode(first);
    for (let i = 1; i <= 64; i++) c.encode({ i });
    // Numbers 1 to 64 pushed `first` out of both maps, so it is treated as unseen and gets the
    // next number, 65.
    expect(c.encode(first)).toEqual(['extra-ref', 65]);
  });

  test.each([
    ['a text number', ['extra-ref', '3']],
    ['another tag', ['other', 3]],
    ['three items', ['extra-ref', 3, 1]],
    ['a fraction', ['extra-ref', 0.5]],
    ['not a list', { 0: 'extra-ref', 1: 3 }],
    ['an unknown number', ['extra-ref', 999]],
  ])('decoding %s gives null', (_why, value) => {
    const c = new RouteExtraCodec();
    // These take numbers 0 to 4, so 3 is live: the malformed forms with a 3 are refused for their
    // shape, not for want of an object.
    for (let i = 0; i < 5; i++) c.encode({ i });
    expect(c.decode(value)).toBeNull();
  });

  test('encoder and decoder are converters over the same maps', () => {
    const c = new RouteExtraCodec();
    const o = {};
    expect(c.decoder.convert(c.encoder.convert(o))).toBe(o);
  });
});

// Only a matching tag, a dot and plain digits pass. "03" is read as the number 3, while a sign, an
// exponent or a list is refused.
test.each([
  ['r1.3', ['extra-ref', 3]],
  ['r1.03', ['extra-ref', 3]],
  // A reference of another run (a web reload) or in the old bare form.
  ['r2.3', null],
  ['3', null],
  ['r1.-1', null],
  ['r1.1e3', null],
  ['r1.', null],
  ['', null],
  [undefined, null],
  [['r1.3'], null],
])('query parameter %p of run r1 reads as %p', (param, ref) => {
  expect(extraRefFromParam(param, 'r1')).toEqual(ref);
});

test('each run tags its references apart, and one run reads its own back', () => {
  const a = new RouteExtraCodec();
  const b = new RouteExtraCodec();
  expect(a.run).not.toBe(b.run);
  // Both codecs would number their first object 0, so the tag alone tells their references apart.
  const param = extraRefToParam(a.encode({})!, a.run);
  expect(extraRefFromParam(param, a.run)).toEqual(['extra-ref', 0]);
  expect(extraRefFromParam(param, b.run)).toBeNull();
});
