/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { describeClinicDates } from './clinic-dates.cases';

// 21:30 UTC on 28 February is 00:30 on 1 March at UTC+3.
it('runs in Baghdad', () => expect(new Date(Date.UTC(2025, 1, 28, 21, 30)).getDate()).toBe(1));

describeClinicDates('Baghdad');
