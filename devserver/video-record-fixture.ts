/**
 * The record a patient shares with the doctor of a consultation, as the stand-in hands it out:
 * every group has something in it, and a few entries show the rules (a stopped medicine, a
 * cured diagnosis, a kind the app does not show).
 */
export function sharedRecordFixture(): Record<string, unknown> {
  return {
    available: true,
    chronic_labels: { diabetes: 'السكري', asthma: 'الربو' },
    record: {
      summary: {
        full_name: 'سارة أحمد',
        age: 34,
        blood_type: 'A+',
        no_known_allergies: false,
        chronic_conditions: { diabetes: true, hypertension: false, celiac: true },
        chronic_other: ' الصداع النصفي ',
        medical_history: 'التهاب الزائدة في الطفولة',
        emergency_contact_name: 'أحمد علي',
        emergency_contact_relation: 'الزوج',
        emergency_contact_phone: '07701234567',
        pinned_notes: [{ body: 'تفضّل المتابعة صباحاً', provider_name: 'د. ليلى حسن' }],
      },
      entries: [
        { kind: 'allergy', title: 'البنسلين', severity: 'severe' },
        { kind: 'allergy', title: 'الفول السوداني', severity: 'mild' },
        {
          kind: 'condition',
          title: 'السكري من النوع الثاني',
          chronic: true,
          control_status: 'controlled',
        },
        { kind: 'condition', title: 'ذات الرئة', status: 'resolved' },
        { kind: 'condition', title: 'التهاب المعدة' },
        { kind: 'procedure', title: 'استئصال الزائدة', event_date: '2015-06-01' },
        { kind: 'family_history', title: 'أمراض القلب', notes: 'الأب' },
        { kind: 'medication', title: 'ميتفورمين', dose: '500 mg', frequency: 'مرتين يومياً' },
        { kind: 'medication', title: 'أموكسيسيلين', status: 'stopped', dose: '250 mg' },
        { kind: 'immunization', title: 'كوفيد-19', event_date: '2021-05-10' },
        { kind: 'note', title: 'تحمل في الشهر الرابع', notes: 'تجنّب أدوية الفئة D' },
        { kind: 'lab_result', title: 'HbA1c 6.8%' },
      ],
      visits: [
        {
          visit_type: 'clinic',
          visit_date: '2024-04-30',
          doctor_name: 'د. علي كريم',
          diagnosis: 'متابعة السكري',
        },
        { visit_type: 'video', visit_date: '2024-05-01', doctor_name: 'د. ليلى حسن' },
        {
          mission_id: 'm-77',
          visit_type: 'clinic',
          visit_date: '2023-11-12',
          diagnosis: 'ذات الرئة',
        },
      ],
    },
  };
}

/** The answer for a patient who shared nothing for the consultation. */
export const noSharedRecord = (): Record<string, unknown> => ({
  available: false,
  chronic_labels: null,
});
