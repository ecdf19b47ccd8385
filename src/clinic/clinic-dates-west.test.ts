/**
 * @jest-environment ./jest.west-of-utc-env.js
 */
import { describeClinicDates } from './clinic-dates.cases';

// 03:30 UTC is still 28 February where clocks run four hours behind.
it('runs west of UTC', () => expect(new Date(Date.UTC(2025, 2, 1, 3, 30)).getDate()).toBe(28));

describeClinicDates('a zone west of UTC');
