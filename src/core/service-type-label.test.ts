/*
 * Checks labels in both languages and that unknown keys come back unchanged; toString is tried
 * because plain objects inherit a member of that name.
 */
import { serviceTypeLabel } from './service-type-label';

describe('serviceTypeLabel', () => {
  it.each([
    ['doctor', 'Doctor', 'طبيب'],
    ['nurse', 'Nurse', 'ممرّض/ة'],
    ['lab', 'Lab', 'مختبر'],
    ['ambulance', 'Patient transport', 'نقل مريض'],
    ['xray', 'Home X-ray', 'أشعة منزلية'],
    ['physio', 'Physiotherapy', 'علاج طبيعي'],
    ['dentist', 'dentist', 'dentist'],
    ['toString', 'toString', 'toString'],
  ])('%s reads %p / %p', (key, en, ar) => {
    expect(serviceTypeLabel('en', key)).toBe(en);
    expect(serviceTypeLabel('ar', key)).toBe(ar);
  });
});
