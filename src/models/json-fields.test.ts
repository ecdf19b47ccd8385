import { parseIsoDateTime } from './json-fields';

describe('parseIsoDateTime', () => {
  it.each([
    ['2027-01-02T10:00:00Z', '2027-01-02T10:00:00.000Z'],
    ['2027-01-02T10:00:00.250Z', '2027-01-02T10:00:00.250Z'],
    ['2027-01-02T10:00:00+03:00', '2027-01-02T07:00:00.000Z'],
    ['2027-01-02 10:00:00-0130', '2027-01-02T11:30:00.000Z'],
    ['20270102T100000Z', '2027-01-02T10:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('a text without an offset is a local time, a date alone local midnight', () => {
    expect(parseIsoDateTime('2027-03-05T08:30:00')).toEqual(new Date(2027, 2, 5, 8, 30));
    expect(parseIsoDateTime('2027-03-05')).toEqual(new Date(2027, 2, 5));
  });

  it.each(['', 'soon', '2027-13-01', '2027-01-02T25:00', '02/01/2027'])(
    '%j is not a date-time',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
