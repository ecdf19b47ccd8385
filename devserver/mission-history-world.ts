/**
 * The stand-in backend's past requests of each provider, as the history list sends them
 * (newest first). The demo provider starts with a few of every shape the screens show.
 */

export type MissionHistoryWorld = {
  byProvider: Record<string, Record<string, unknown>[]>;
};

export const newMissionHistoryWorld = (): MissionHistoryWorld => ({ byProvider: {} });

const SERVICES = ['nurse', 'doctor', 'lab', 'physio', 'xray', 'ambulance'];
const NAMES = ['زينب علي', 'حسين كاظم', 'مريم جاسم', 'علي حسن', 'سارة محمود', 'أحمد كريم'];
const minute = 60_000;

/** One past request, `daysAgo` days back, with every time of a finished visit. */
export function historyEntry(
  i: number,
  daysAgo: number,
  patch: Record<string, unknown> = {},
  now = Date.now(),
): Record<string, unknown> {
  const created = now - daysAgo * 24 * 60 * minute;
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    id: `mh-${i}`,
    status: 'completed',
    service_type: SERVICES[i % SERVICES.length],
    description: 'زيارة منزلية لقياس الضغط وتبديل الضماد.',
    provider_price_amount: 20000 + (i % 5) * 2500,
    callout_fee_amount: 2000,
    created_at: iso(created),
    accepted_at: iso(created + 4 * minute),
    arrived_at: iso(created + 31 * minute),
    completed_at: iso(created + 78 * minute),
    patient_full_name: NAMES[i % NAMES.length],
    recipient_name: null,
    recipient_phone: null,
    recipient_relationship: null,
    patient_medical_notes: null,
    ...patch,
  };
}

/** The demo's past requests: someone else's visit, one unfinished, a text price, none, an unknown type. */
export function demoHistory(now = Date.now()): Record<string, unknown>[] {
  return [
    historyEntry(
      1,
      1,
      {
        patient_full_name: 'زينب علي',
        recipient_name: 'فاطمة علي',
        recipient_phone: '07801234567',
        recipient_relationship: 'الأم',
        patient_medical_notes: 'مريضة سكري، تحسّس من البنسلين.',
      },
      now,
    ),
    historyEntry(2, 3, { completed_at: null, status: 'cancelled' }, now),
    historyEntry(3, 6, { provider_price_amount: '17500.60' }, now),
    historyEntry(4, 9, { provider_price_amount: null, service_type: 'doctor' }, now),
    historyEntry(5, 12, { service_type: 'dentist', provider_price_amount: 0 }, now),
  ];
}

/** A provider's list, the demo provider's filled on first use. */
export function historyOf(w: MissionHistoryWorld, providerId: string): Record<string, unknown>[] {
  if (!Object.hasOwn(w.byProvider, providerId))
    w.byProvider[providerId] = providerId === 'prov-demo' ? demoHistory() : [];
  return w.byProvider[providerId];
}

/** `count` past requests, one a day back from now, for the long-list tests. */
export function manyHistoryEntries(count: number, now = Date.now()): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) =>
    historyEntry(i + 1, i + 1, i % 7 === 3 ? { recipient_name: 'فاطمة علي' } : {}, now),
  );
}
