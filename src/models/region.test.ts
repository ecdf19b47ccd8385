/*
 * Checks that a regions answer is read as a whole or not at all. A valid area and governorate
 * serve as the base, and the cases spread them and change a part, so a failure points at that
 * part. The groups cover the fields that are kept, the parts that may be absent, and the values
 * that must end the read with a TypeError.
 */
import { governoratesFromJson } from './region';

const area = { id: 11, name_ar: 'الكرادة', name_en: 'Karrada' };
const gov = { id: 1, code: 'BGD', name_ar: 'بغداد', name_en: 'Baghdad', areas: [area] };
const answer = (g: object) => ({ governorates: [g] });

describe('governoratesFromJson', () => {
  it('reads a full answer and leaves out what the app does not keep', () => {
    const [g] = governoratesFromJson(
      answer({
        ...gov,
        center_latitude: 33.3,
        center_longitude: 44,
        areas: [
          { ...area, is_popular: true },
          { id: null, name_ar: 'أخرى', name_en: 'Other', is_other: true },
        ],
      }),
    );
    // The match covers the whole object, so a code, is_popular or is_other carried into the result
    // would fail it.
    expect(g).toEqual({
      id: 1,
      nameAr: 'بغداد',
      nameEn: 'Baghdad',
      centerLatitude: 33.3,
      centerLongitude: 44,
      areas: [
        { id: 11, nameAr: 'الكرادة', nameEn: 'Karrada' },
        { id: null, nameAr: 'أخرى', nameEn: 'Other' },
      ],
    });
  });

  // A key set to undefined works as a missing one here, because the reader looks at the value and
  // not at whether the key exists.
  it.each([
    ['no areas key', { ...gov, areas: undefined }, []],
    ['areas null', { ...gov, areas: null }, []],
    [
      'an area without id',
      { ...gov, areas: [{ name_ar: 'أ', name_en: 'A' }] },
      [{ id: null, nameAr: 'أ', nameEn: 'A' }],
    ],
  ])('optional parts: %s', (_n, g, areas) => {
    expect(governoratesFromJson(answer(g))[0].areas).toEqual(areas);
  });

  // Keys that the result drops are tried as well: code, is_popular and is_other are still read for
  // their type, so a wrong one fails the answer.
  it.each([
    ['an answer that is a list', [gov]],
    ['no governorates', {}],
    ['governorates not a list', { governorates: { 1: gov } }],
    ['an id as text', answer({ ...gov, id: '1' })],
    ['a fractional id', answer({ ...gov, id: 1.5 })],
    ['no code', answer({ ...gov, code: undefined })],
    ['a code as number', answer({ ...gov, code: 7 })],
    ['no English name', answer({ ...gov, name_en: undefined })],
    ['a centre as text', answer({ ...gov, center_latitude: '33.3' })],
    ['areas an object', answer({ ...gov, areas: {} })],
    ['an area id as text', answer({ ...gov, areas: [{ ...area, id: '11' }] })],
    ['an area without its Arabic name', answer({ ...gov, areas: [{ ...area, name_ar: null }] })],
    ['is_popular as text', answer({ ...gov, areas: [{ ...area, is_popular: 'yes' }] })],
    ['is_other as number', answer({ ...gov, areas: [{ ...area, is_other: 1 }] })],
    ['an area that is not an object', answer({ ...gov, areas: ['Karrada'] })],
  ])('a value of another type fails the whole read: %s', (_n, json) => {
    // The reader's own list and whole-number checks throw JsonFieldError, so these cases need that
    // class to remain a kind of TypeError.
    expect(() => governoratesFromJson(json)).toThrow(TypeError);
  });
});
