/** The stand-in backend's region catalogue, service types and where providers are. */

type Json = Record<string, unknown>;

export type LivePoint = { provider: string; latitude: number; longitude: number; at: number };

export type PlacesWorld = {
  /** The answer of GET /regions, as the server sends it. */
  regions: { governorates: Json[] };
  /** The list each service-type endpoint answers with, by path. */
  typeLists: Record<string, Json[]>;
  /** Service-type endpoints that answer with a server error. */
  failingTypeLists: string[];
  /** Every live position reported, with the server's time of arrival. */
  livePoints: LivePoint[];
  /** The saved place of work, by provider id. */
  workLocations: Record<string, { latitude: number; longitude: number }>;
};

const area = (id: number | null, name_ar: string, name_en: string, extra: Json = {}) => ({
  id,
  name_ar,
  name_en,
  ...extra,
});

const governorate = (
  id: number,
  code: string,
  name_ar: string,
  name_en: string,
  centre: [number, number] | null,
  areas: Json[],
) => ({
  id,
  code,
  name_ar,
  name_en,
  ...(centre ? { center_latitude: centre[0], center_longitude: centre[1] } : {}),
  areas,
});

const type = (code: string, display_name_ar: string, price?: number | string) => ({
  id: `st-${code}`,
  code,
  display_name_ar,
  ...(price === undefined ? {} : { price }),
});

export const SERVICE_TYPE_PATHS = [
  '/service-types',
  '/pharmacy/provider-types',
  '/vendor-app/provider-types',
  '/courier-app/provider-types',
] as const;

export function newPlacesWorld(): PlacesWorld {
  return {
    regions: {
      governorates: [
        governorate(
          1,
          'BGD',
          'بغداد',
          'Baghdad',
          [33.3152, 44.3661],
          [
            area(11, 'الكرادة', 'Karrada', { is_popular: true }),
            area(12, 'المنصور', 'Mansour', { is_popular: true }),
            area(13, 'الأعظمية', 'Adhamiya'),
            area(null, 'منطقة أخرى', 'Another area', { is_other: true }),
          ],
        ),
        governorate(
          2,
          'BSR',
          'البصرة',
          'Basra',
          [30.5085, 47.7804],
          [area(21, 'العشار', 'Ashar'), area(22, 'الزبير', 'Zubair')],
        ),
        governorate(3, 'EBL', 'أربيل', 'Erbil', [36.1911, 44.0092], [area(31, 'عنكاوة', 'Ankawa')]),
        governorate(4, 'NJF', 'النجف', 'Najaf', [32.0259, 44.3462], []),
        governorate(5, 'KRB', 'كربلاء', 'Karbala', [32.616, 44.0249], []),
        // A governorate the server has no centre for yet.
        governorate(6, 'HLB', 'حلبجة', 'Halabja', null, []),
      ],
    },
    typeLists: {
      '/service-types': [
        type('doctor', 'طبيب', '25000'),
        type('nurse', 'ممرض', 15000),
        type('lab', 'مختبر'),
        type('physio', 'علاج طبيعي'),
        // A code the app has no name of its own for.
        type('dentist', 'طبيب أسنان'),
      ],
      // The pharmacy list repeats a code that is already offered.
      '/pharmacy/provider-types': [type('pharmacy', 'صيدلية'), type('lab', 'مختبر')],
      '/vendor-app/provider-types': [type('vendor', 'متجر'), type('pharmacy', 'صيدلية')],
      '/courier-app/provider-types': [type('courier', 'مندوب توصيل')],
    },
    failingTypeLists: ['/courier-app/provider-types'],
    livePoints: [],
    // The demo accounts saved their place of work at sign-up.
    workLocations: {
      'prov-demo': { latitude: 33.3152, longitude: 44.3661 },
      'prov-courier': { latitude: 33.3406, longitude: 44.4009 },
      'prov-pharmacy': { latitude: 33.3128, longitude: 44.4209 },
    },
  };
}
