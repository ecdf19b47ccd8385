/**
 * @jest-environment ./jest.west-of-utc-env.js
 */
import { emptyValues, fillValues, visitBody } from './visit-form';

it('runs west of UTC', () => expect(new Date(Date.UTC(2025, 2, 1, 3, 30)).getDate()).toBe(28));

// A follow-up date is a calendar day: read as UTC midnight it would be the day before here.
it.each(['2025-03-07', '2025-03-07T09:00:00', '2025-03-07T00:00:00Z'])(
  'a stored follow-up of %s stays 7 March and is sent back as it came',
  (stored) => {
    const v = fillValues(emptyValues(), { follow_up_date: stored });
    expect([v.followUpDate?.getMonth(), v.followUpDate?.getDate()]).toEqual([2, 7]);
    expect(visitBody(v, { patientFileId: 'cp-1' }, null).follow_up_date).toBe('2025-03-07');
  },
);
