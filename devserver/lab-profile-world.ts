/** The demo lab's own profile, its offered tests from the catalogue and its promotional offers. */

export type DevCatalogTest = {
  /**
   * The key that `offered` and the promotions' `test_ids` refer to, built from the test's position
   * in the catalogue.
   */
  id: string;
  code: string;
  name_ar: string;
  name_en: string;
  abbreviation?: string;
  app_price?: number;
};

export type DevPromo = {
  id: string;
  kind: string;
  title: string;
  status: string;
  admin_note?: string;
  test_ids: string[];
  min_tests: number;
  /**
   * The seeded promotions set this for the "discount" kind and `package_price` for the "package"
   * kind; "free_collection" has neither.
   */
  discount_percent?: number | null;
  package_price?: number | null;
};

export type LabProfile = {
  /** The "lab" object of the payload, as stored. */
  lab: Record<string, unknown>;
  /** Absent (undefined) leaves the key out of the payload. */
  marketplaceEnabled: boolean | undefined;
  /**
   * Null means no limit: the payload then carries an empty `fee_limits` object instead of a `max`.
   */
  feeMax: number | null;
  catalog: DevCatalogTest[];
  /** The offered set, in the order it was saved. */
  offered: { test_id: string; paused: boolean }[];
  promos: DevPromo[];
  /** Every body the lab saved, the offered sets and new offers it sent, oldest first. */
  saves: unknown[];
  offeredSets: unknown[];
  offerBodies: unknown[];
  uploads: { kind: string; filename: string; contentType: string }[];
  failCatalog: boolean;
  failWithdraw: boolean;
  /**
   * Starts at 5 because the seeded promotions already use pr-1 to pr-4.
   */
  nextPromo: number;
};

/**
 * Each row is code, Arabic name, English name, abbreviation, price; undefined holds the place of a
 * missing abbreviation. The row's position fixes its id, so the seeded offered set (t-1, t-2, t-4,
 * t-6) means CBC, GLU, TSH and VITD. Reordering or inserting rows changes what the lab offers and
 * what its promotions cover.
 */
const NAMED: [string, string, string, string?, number?][] = [
  ['CBC', 'صورة دم كاملة', 'Complete blood count', 'CBC', 8000],
  ['GLU', 'سكر الدم', 'Blood glucose', 'FBS', 4000],
  ['LIPID', 'دهون الدم', 'Lipid profile', undefined, 15000],
  ['TSH', 'هرمون الغدة الدرقية', 'Thyroid stimulating hormone', 'TSH', 12000],
  ['HBA1C', 'السكر التراكمي', 'Glycated haemoglobin', 'A1C', 10000],
  ['VITD', 'فيتامين د', 'Vitamin D', '25-OH', undefined],
  ['urea', 'اليوريا', 'Blood urea', undefined, 5000],
  ['CREA', 'الكرياتينين', 'Creatinine', undefined, 5000],
  ['ALT', 'إنزيم الكبد', 'Alanine transaminase', 'SGPT', 6000],
  ['FERR', 'مخزون الحديد', 'Ferritin', undefined, undefined],
];

/** `count` catalogue tests: the named ones first, then numbered ones (every 7th unpriced). */
export function catalogOf(count: number): DevCatalogTest[] {
  const out: DevCatalogTest[] = [];
  for (let i = 0; i < count; i++) {
    // Undefined past the tenth row, which switches to numbered tests. Index 10 gives id t-11, code
    // T0011 and price 3000 + 10 * 500 = 8000; index 14 is divisible by 7 and gets no price.
    const n = NAMED[i];
    // Depends on the position alone, so a catalogue rebuilt with another count keeps the same ids.
    // `seedCatalog` relies on this: with 3 tests, t-1 and t-2 stay offered while t-4 and t-6 drop
    // out.
    const id = `t-${i + 1}`;
    if (n) {
      const [code, name_ar, name_en, abbreviation, app_price] = n;
      // Missing values leave their keys out instead of sending undefined. The price is compared
      // with undefined, so a price of 0 would be kept.
      out.push({
        id,
        code,
        name_ar,
        name_en,
        ...(abbreviation ? { abbreviation } : {}),
        ...(app_price !== undefined ? { app_price } : {}),
      });
    } else
      out.push({
        id,
        code: `T${String(i + 1).padStart(4, '0')}`,
        name_ar: `فحص رقم ${i + 1}`,
        name_en: `Test number ${i + 1}`,
        ...(i % 7 === 0 ? {} : { app_price: 3000 + (i % 12) * 500 }),
      });
  }
  return out;
}

/** The demo lab: a split Monday, an off Tuesday, no Thursday, suspended, marketplace off. */
export function newLabProfile(): LabProfile {
  // Builds new objects on each call, so changes made to one world's profile do not reach
  // another's. In `working_hours` a day holds a list of opening and closing pairs; an empty list
  // and an absent key ("3") are both present on purpose as different shapes of a day without
  // hours.
  return {
    lab: {
      name: 'مختبر الرافدين',
      address_text: 'بغداد، المنصور، شارع 14 رمضان',
      collection_fee: 5000,
      collection_radius_km: 12,
      holidays: ['2026-12-25'],
      report_header: 'مختبر الرافدين للتحليلات المرضية\nهاتف 0772 345 6789',
      latitude: 33.3152,
      longitude: 44.3661,
      accepting_orders: true,
      home_collection: true,
      working_hours: {
        '0': [
          ['08:00', '13:00'],
          ['16:00', '21:00'],
        ],
        '1': [],
        '2': [['08:00', '21:00']],
        '4': [['09:00', '24:00']],
        '5': [['10:00', '14:00']],
        '6': [],
      },
      suspended: true,
    },
    marketplaceEnabled: false,
    feeMax: 15000,
    catalog: catalogOf(300),
    offered: [
      { test_id: 't-1', paused: false },
      { test_id: 't-2', paused: false },
      { test_id: 't-4', paused: true },
      { test_id: 't-6', paused: false },
    ],
    promos: [
      {
        id: 'pr-1',
        kind: 'free_collection',
        title: 'سحب مجاني في الجمعة',
        status: 'approved',
        test_ids: [],
        min_tests: 1,
      },
      {
        id: 'pr-2',
        kind: 'discount',
        title: 'خصم الفحص الشامل',
        status: 'pending',
        test_ids: ['t-1', 't-2'],
        min_tests: 2,
        discount_percent: 15,
      },
      {
        id: 'pr-3',
        kind: 'package',
        title: 'باقة السكري',
        status: 'rejected',
        admin_note: 'السعر أعلى من أسعار التطبيق',
        test_ids: ['t-2'],
        min_tests: 1,
        package_price: 30000,
      },
      {
        id: 'pr-4',
        kind: 'discount',
        title: 'خصم الصيف',
        status: 'withdrawn',
        test_ids: ['t-1'],
        min_tests: 1,
        discount_percent: 10,
      },
    ],
    saves: [],
    offeredSets: [],
    offerBodies: [],
    uploads: [],
    failCatalog: false,
    failWithdraw: false,
    nextPromo: 5,
  };
}

/** The catalogue tests the lab offers, as the payload's "offered" lists them. */
export function offeredTests(p: LabProfile): (DevCatalogTest & { paused: boolean })[] {
  // Indexes the catalogue once, then walks `offered`, so the result keeps the saved order and not
  // the catalogue's.
  const byId = new Map(p.catalog.map((t) => [t.id, t]));
  return p.offered.flatMap((o) => {
    const t = byId.get(o.test_id);
    // An id that is no longer in the catalogue is skipped. A found test is copied with its paused
    // flag, so t-4 comes out as TSH with `paused` true and the catalogue entry stays unchanged.
    return t ? [{ ...t, paused: o.paused }] : [];
  });
}

/** GET /providers/me/lab. */
export function labPayload(p: LabProfile): Record<string, unknown> {
  // `lab` holds nested hours and holidays, so it is cloned deeply, and later `setLab` calls cannot
  // alter a payload already built. Promotions are copied one level deep: their `test_ids` arrays
  // are still the stored ones. A `marketplaceEnabled` of false is sent as false; only undefined
  // drops the key.
  return {
    lab: structuredClone(p.lab),
    ...(p.marketplaceEnabled === undefined ? {} : { marketplace_enabled: p.marketplaceEnabled }),
    fee_limits: p.feeMax === null ? {} : { max: p.feeMax },
    offered: offeredTests(p),
    offers: p.promos.map((o) => ({ ...o })),
  };
}
