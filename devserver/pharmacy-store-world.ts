/** The pharmacy store's drug requests waiting for a price, the drug catalogue and its stock. */
export type DevDrug = {
  id: string;
  trade_name: string;
  scientific_name: string | null;
  form: string | null;
  needs_prescription: boolean;
};

export type DevRequestLine = {
  id: string;
  drug_id: string | null;
  name: string;
  qty: number;
  unit_price: number;
  kind: 'requested';
  available: boolean;
  needs_prescription: boolean;
};

export type DevDrugRequest = {
  id: string;
  number: number;
  storeId: string;
  customer_name: string;
  request_mode: 'catalog' | 'text' | 'prescription';
  items_text: string | null;
  note: string | null;
  has_prescription: boolean;
  lines: DevRequestLine[];
  status: 'waiting' | 'priced' | 'declined';
  /** The invoice as it was sent. */
  invoice: Record<string, unknown> | null;
};

export type PharmacyStoreWorld = {
  requests: DevDrugRequest[];
  catalogue: DevDrug[];
  /** By store, then drug id: the store's own price and availability. */
  stock: Record<string, Record<string, { price: number | null; available: boolean }>>;
  /** The next answer of these routes comes this late. */
  delayMs: number | null;
  /**
   * Read and advanced by addDrugRequest, also when the spec brings its own id or number.
   */
  nextNumber: number;
};

const NAMES = [
  ['Panadol', 'Paracetamol', 'Tablet', false],
  ['Augmentin', 'Amoxicillin + clavulanate', 'Tablet', true],
  ['Brufen', 'Ibuprofen', 'Tablet', false],
  ['Nexium', 'Esomeprazole', 'Capsule', true],
  ['Ventolin', 'Salbutamol', 'Inhaler', true],
  ['Zyrtec', 'Cetirizine', 'Syrup', false],
  ['Glucophage', 'Metformin', 'Tablet', true],
  ['Voltaren', 'Diclofenac', 'Gel', false],
] as const;

/** 1,000 drugs: the eight known ones, then numbered strengths of them. */
export function drugCatalogue(count = 1000): DevDrug[] {
  const out: DevDrug[] = [];
  for (let i = 0; i < count; i++) {
    const [trade, sci, form, rx] = NAMES[i % NAMES.length];
    // Counts the full passes over NAMES: i = 8 is back at Panadol with round 1 and becomes drug-9,
    // "Panadol 50 mg"; the last of 1,000, i = 999, is "Voltaren 6200 mg".
    const round = Math.floor(i / NAMES.length);
    // Every fifth drug has a null form, whatever its name; drug-5 (Ventolin, i = 4) is the first.
    // The ids count from 1, and the stock table and demo lines refer to them.
    out.push({
      id: `drug-${i + 1}`,
      trade_name: round === 0 ? trade : `${trade} ${round * 50} mg`,
      scientific_name: sci,
      form: i % 5 === 4 ? null : form,
      needs_prescription: rx,
    });
  }
  return out;
}

export type DevDrugRequestSpec = Partial<Omit<DevDrugRequest, 'lines'>> & {
  lines?: Partial<DevRequestLine>[];
};

/**
 * Builds a request from defaults with the spec laid over them and returns the very object the
 * world holds, so a later change to it shows in the world.
 */
export function addDrugRequest(
  w: PharmacyStoreWorld,
  storeId: string,
  spec: DevDrugRequestSpec = {},
) {
  const number = w.nextNumber++;
  const id = spec.id ?? `pr-${number}`;
  // Each partial line is completed here, its own fields winning over the defaults. Ids follow the
  // position: the second line of pr-501 is pr-501-l2.
  const lines = (spec.lines ?? []).map((l, i) => ({
    id: `${id}-l${i + 1}`,
    drug_id: null,
    name: 'Panadol',
    qty: 1,
    unit_price: 0,
    kind: 'requested' as const,
    available: true,
    needs_prescription: false,
    ...l,
  }));
  // The spread follows the defaults so that the spec wins, a storeId in it even over the argument.
  // id and lines come after the spread, or the spec's partial lines would replace the completed
  // ones.
  const r: DevDrugRequest = {
    number,
    storeId,
    customer_name: 'زينب كريم',
    request_mode: 'text',
    items_text: null,
    note: null,
    has_prescription: false,
    status: 'waiting',
    invoice: null,
    ...spec,
    id,
    lines,
  };
  w.requests.push(r);
  return r;
}

export function newPharmacyStoreWorld(storeId: string): PharmacyStoreWorld {
  const w: PharmacyStoreWorld = {
    requests: [],
    catalogue: drugCatalogue(),
    stock: {
      [storeId]: {
        'drug-1': { price: 1500, available: true },
        'drug-3': { price: 2000, available: false },
      },
    },
    delayMs: null,
    nextNumber: 501,
  };
  // Seeding goes through addDrugRequest, so w needs its counter and list first; the three requests
  // become pr-501 to pr-503 and the next one gets 504.
  addDrugRequest(w, storeId, {
    customer_name: 'زينب كريم',
    request_mode: 'text',
    items_text: 'بنادول، أوغمنتين 1 غ',
    note: 'أحتاجه اليوم',
    has_prescription: true,
    lines: [
      { name: 'Panadol', drug_id: 'drug-1', qty: 2, unit_price: 1500 },
      { name: 'Augmentin', drug_id: 'drug-2', qty: 1, needs_prescription: true },
    ],
  });
  // drug-3 is on the store's list but unavailable, while drug-6 and drug-8 are not on it. The
  // lines still say available, since that default does not consult the stock.
  addDrugRequest(w, storeId, {
    customer_name: 'Omar Saleh',
    request_mode: 'catalog',
    lines: [
      { name: 'Brufen', drug_id: 'drug-3', qty: 1 },
      { name: 'Zyrtec', drug_id: 'drug-6', qty: 1 },
      { name: 'Voltaren', drug_id: 'drug-8', qty: 1 },
    ],
  });
  addDrugRequest(w, storeId, {
    customer_name: 'سجاد علي',
    request_mode: 'prescription',
    has_prescription: true,
  });
  return w;
}
