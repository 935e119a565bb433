/**
 * The business's own products as the field-force module knows them without the server: what a chemist order
 * books, with the trade scheme each earns, and what the product book shows of them. One list, so the order
 * screen and the product book name and price a product alike.
 */

/** What the product book tells of a product; prices to stockist are nine tenths of the price to retailer. */
export interface SfaProductKnowledge {
  composition: string;
  indications: string;
  mrp: number;
  pack: string;
}

export interface SfaCatalogueProduct {
  /** "item-" followed by a short slug of the product. */
  id: string;
  /** Brand with strength and form. */
  name: string;
  /** Price to retailer, rupees. */
  ptr: number;
  /** The quantity that earns free goods. */
  schemeMin: number;
  /** Free goods per `schemeMin` ordered. */
  schemeFree: number;
  /** Null for a product the book does not list. */
  knowledge: SfaProductKnowledge | null;
}

/** The products a chemist order books, in the order the screen lists them. */
export const SFA_ORDER_PRODUCTS: readonly SfaCatalogueProduct[] = Object.freeze([
  {
    id: 'item-cefzora-200',
    name: 'Cefzora 200 Tablet',
    ptr: 120.0,
    schemeMin: 10,
    schemeFree: 1,
    knowledge: {
      composition: 'Cefixime 200 mg',
      indications: 'Typhoid fever, urinary tract infections, lower respiratory tract infections',
      mrp: 204.5,
      pack: '10 x 1 x 10 Alu-Alu',
    },
  },
  {
    id: 'item-pantovel-40',
    name: 'Pantovel 40 Tablet',
    ptr: 85.0,
    schemeMin: 10,
    schemeFree: 1,
    knowledge: {
      composition: 'Pantoprazole 40 mg',
      indications: 'Acid reflux (GERD), peptic ulcer, drug-induced gastritis',
      mrp: 145.0,
      pack: '10 x 10 Strips',
    },
  },
  {
    id: 'item-dolzen-p',
    name: 'Dolzen-P Tablet',
    ptr: 95.0,
    schemeMin: 10,
    schemeFree: 1,
    knowledge: {
      composition: 'Aceclofenac 100 mg + Paracetamol 325 mg',
      indications: 'Joint pain, low back pain, dental pain, post-operative pain',
      mrp: 162.0,
      pack: '10 x 3 Blister',
    },
  },
  {
    id: 'item-metfolin-sr',
    name: 'Metfolin 500 SR Tablet',
    ptr: 78.0,
    schemeMin: 20,
    schemeFree: 2,
    knowledge: {
      composition: 'Metformin Hydrochloride 500 mg (sustained release)',
      indications: 'Type 2 diabetes mellitus, insulin resistance',
      mrp: 135.0,
      pack: '10 x 10 Alu-Alu',
    },
  },
  {
    id: 'item-rehydra-z',
    name: 'Rehydra-Z ORS Sachet',
    ptr: 22.0,
    schemeMin: 20,
    schemeFree: 2,
    knowledge: null,
  },
]);

/** The price to stockist of a product: nine tenths of its price to retailer. */
export function ptsOf(product: SfaCatalogueProduct): number {
  return Number((product.ptr * 0.9).toFixed(2));
}

/** The brands a doctor call can detail, in the order their chips are shown. */
export const SFA_FOCUS_BRANDS: readonly string[] = Object.freeze([
  'Cefzora',
  'Pantovel',
  'Dolzen-P',
  'Metfolin SR',
  'Rehydra-Z',
  'Cardivex',
  'Neurovita-M',
  'Calzora Forte',
]);
